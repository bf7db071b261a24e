// @vitest-environment happy-dom
import { IonButton, useIonViewDidEnter } from '@ionic/react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@/library/navigation/navigator';
import { Chat } from '@/core/viewModel/chat/routeArguments';
import { MyContact } from '@/core/viewModel/Menu/contacts/routeArguments';
import { checkRouteArgument, WrongRouteArgumentError } from './routeArgument';
import { renderWithApp } from '@/testing/render';
import { useNavigator, useRouteArgument } from './useNavigator';

// Unmounts the tree after each test, because `screen` searches the whole document and texts such
// as "first" recur between tests.
afterEach(cleanup);

/**
 * Keeps its count in component state and prints it, so the text shows whether an instance stayed
 * mounted: a remounted one would start again at 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <IonButton onClick={() => setCount(count + 1)}>{`${label} ${count}`}</IonButton>;
}

function Opener() {
  const navigator = useNavigator();
  const [answer, setAnswer] = useState('none');
  // The await lasts until the picker's route leaves the stack. A removal without a result would
  // show "undefined", which differs from the initial "none".
  const pick = async () => setAnswer(String(await navigator.push<string>(<Picker />)));
  return (
    <>
      <IonButton onClick={() => void pick()}>pick</IonButton>
      <p>answer {answer}</p>
    </>
  );
}

function Picker() {
  const navigator = useNavigator();
  return <IonButton onClick={() => navigator.pop('yellow')}>choose yellow</IonButton>;
}

/**
 * Covered routes stay in the DOM with the `hidden` attribute, so a class query alone would also
 * return them.
 */
function visibleRoutes(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('.kivo-route')].filter((route) => !route.hidden);
}

describe('NavigatorHost', () => {
  it('shows only the top route and keeps the covered ones mounted with their state', () => {
    const { container, navigator } = renderWithApp(<Counter label="first" />);
    fireEvent.click(screen.getByText('first 0'));
    // `void` drops the promise, which settles only once the route is popped; returned to `act`, it
    // would be awaited.
    act(() => void navigator.push(<Counter label="second" />));

    expect(visibleRoutes(container)).toHaveLength(1);
    expect(visibleRoutes(container)[0]).toHaveTextContent('second 0');
    act(() => navigator.pop());
    expect(screen.getByText('first 1')).toBeVisible();
  });

  it('opening the same route twice shows two independent screens', () => {
    const { container, navigator } = renderWithApp(<p>first</p>);
    act(() => void navigator.push(<Counter label="chat" />));
    fireEvent.click(screen.getByText('chat 0'));
    act(() => void navigator.push(<Counter label="chat" />));

    // The first screen plus two pushes. Each push gets its own entry key, so React keeps the two
    // counters' states apart.
    expect(container.querySelectorAll('.kivo-route')).toHaveLength(3);
    expect(visibleRoutes(container)[0]).toHaveTextContent('chat 0');
    act(() => navigator.pop());
    expect(visibleRoutes(container)[0]).toHaveTextContent('chat 1');
  });

  it('gives a screen its route argument, checked against its class, and the caller the result of pop', async () => {
    function ShowTab() {
      return <p>tab {useRouteArgument(MyContact).tabIndex}</p>;
    }
    // This builder ignores the name, so the tab screen opens for any named route, while the opener
    // stays mounted below for the second half of the test.
    const { navigator } = renderWithApp(<Opener />, { buildRoute: () => <ShowTab /> });
    act(() => void navigator.pushNamed('myContact', new MyContact({ tabIndex: 1 })));
    expect(screen.getByText('tab 1')).toBeVisible();
    act(() => navigator.pop());

    fireEvent.click(screen.getByText('pick'));
    // Popping resolves the promise of `push`, and the opener sets its answer only after that
    // await, hence the `findByText` that follows.
    fireEvent.click(await screen.findByText('choose yellow'));
    expect(await screen.findByText('answer yellow')).toBeVisible();
  });

  it.each([
    ['a Chat', new Chat({}), 'The screen of "myContact" reads a MyContact but was opened with Chat.'],
    ['an object of its fields', { tabIndex: 1 }, 'The screen of "myContact" reads a MyContact but was opened with Object.'],
    ['nothing', undefined, 'The screen of "myContact" reads a MyContact but was opened with no argument.'],
  ])('refuses %s where a MyContact is read', (_case, argument, message) => {
    // The expected error comes from the same constructor, so it would follow a change of wording;
    // the literal message checked next pins the text.
    expect(() => checkRouteArgument('myContact', MyContact, argument)).toThrow(new WrongRouteArgumentError('myContact', MyContact, argument));
    expect(() => checkRouteArgument('myContact', MyContact, argument)).toThrow(message);
  });

  it('publishes the navigator through navigatorKey while the shell is shown', () => {
    const { navigator, unmount } = renderWithApp(<p>first</p>);
    expect(navigatorKey.debugLabel).toBe('Main Navigator');
    expect(navigatorKey.current).toBe(navigator);
    act(() => void navigatorKey.current?.pushNamed('chatList'));
    expect(navigator.entries.map((entry) => entry.name)).toEqual([null, 'chatList']);
    unmount();
    expect(navigatorKey.current).toBeNull();
  });

  it("runs Ionic's enter callbacks each time a screen comes back on top", () => {
    let entered = 0;
    function Watched() {
      useIonViewDidEnter(() => {
        entered++;
      });
      return <p>watched</p>;
    }
    const { navigator } = renderWithApp(<Watched />);
    // The callback is registered in a child effect, which runs before the route's own effect fires
    // the enter events. Covering the route then fires only leave events, and uncovering it runs
    // the effect again, giving 2.
    expect(entered).toBe(1);
    act(() => void navigator.push(<p>above</p>));
    act(() => navigator.pop());
    expect(entered).toBe(2);
  });
});
