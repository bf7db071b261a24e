import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorStack, type RouteName } from './navigator';

const screen = (label: string): ReactElement => createElement('p', null, label);

function makeStack() {
  const built: RouteName[] = [];
  const stack = new NavigatorStack((name) => {
    built.push(name);
    return screen(name);
  }, screen('first'));
  const names = () => stack.entries.map((entry) => entry.name);
  return { stack, built, names };
}

/** Lets the promise callbacks queued so far run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NavigatorStack', () => {
  it('starts with the first screen, which has no route name and cannot be popped', () => {
    const { stack, names } = makeStack();
    expect(names()).toEqual([null]);
    expect(stack.canPop()).toBe(false);
    stack.pop('ignored');
    expect(names()).toEqual([null]);
  });

  it('pushes a named route with its argument unchanged and resolves with the result given to pop', async () => {
    const { stack, names, built } = makeStack();
    const argument = { tabIndex: 1 };
    const result = stack.pushNamed<string>('myContact', argument);
    expect(names()).toEqual([null, 'myContact']);
    expect(stack.entries[1].argument).toBe(argument);
    expect(built).toEqual(['myContact']);

    stack.pop('accepted');
    await expect(result).resolves.toBe('accepted');
    expect(names()).toEqual([null]);
  });

  it('resolves with undefined when the route is popped without a result', async () => {
    const { stack } = makeStack();
    const result = stack.pushNamed('chatList');
    stack.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it('shows the new stack before the opener resumes', async () => {
    const { stack, names } = makeStack();
    let seen: Array<RouteName | null> = [];
    void stack.pushNamed('chat').then(() => (seen = names()));
    stack.pop();
    await settled();
    expect(seen).toEqual([null]);
  });

  it.each(['pushReplacementNamed', 'popAndPushNamed'] as const)('%s puts the new route in place of the current one, whose opener gets undefined', async (operation) => {
    const { stack, names } = makeStack();
    const first = stack.pushNamed('landing');
    const second = stack[operation]('connexion', 'argument');
    expect(names()).toEqual([null, 'connexion']);
    await expect(first).resolves.toBeUndefined();

    stack.pop(true);
    await expect(second).resolves.toBe(true);
  });

  it('pushNamedAndRemoveUntil removes every route below the new one, the first screen included', async () => {
    const { stack, names } = makeStack();
    const below = [stack.pushNamed('landing'), stack.pushNamed('connexion')];
    void stack.pushNamedAndRemoveUntil('home', { tabIndex: 0 });
    expect(names()).toEqual(['home']);
    expect(stack.canPop()).toBe(false);
    await expect(Promise.all(below)).resolves.toEqual([undefined, undefined]);
  });

  it('popUntil closes the routes above the topmost route of that name', async () => {
    const { stack, names } = makeStack();
    void stack.pushNamed('home');
    void stack.pushNamed('menuBurger');
    const contact = stack.pushNamed('myContact');
    const chat = stack.pushNamed('chat');
    stack.popUntil('menuBurger');
    expect(names()).toEqual([null, 'home', 'menuBurger']);
    await expect(Promise.all([contact, chat])).resolves.toEqual([undefined, undefined]);

    stack.popUntil('menuBurger');
    expect(names()).toEqual([null, 'home', 'menuBurger']);
  });

  it('popUntil a name that is not on the stack keeps only the first screen', () => {
    const { stack, names } = makeStack();
    void stack.pushNamed('home');
    void stack.pushNamed('chat');
    stack.popUntil('pdfScreen');
    expect(names()).toEqual([null]);
  });

  it('pushes a plain page without a route name and without building a route', async () => {
    const { stack, names, built } = makeStack();
    const page = screen('photo');
    const result = stack.push<number>(page);
    expect(names()).toEqual([null, null]);
    expect(stack.entries[1].element).toBe(page);
    expect(built).toEqual([]);
    stack.pop(7);
    await expect(result).resolves.toBe(7);
  });

  it('builds a new screen each time the same route is opened', () => {
    const { stack, built } = makeStack();
    void stack.pushNamed('chat');
    void stack.pushNamed('chat');
    const [, first, second] = stack.entries;
    expect(built).toEqual(['chat', 'chat']);
    expect(first.key).not.toBe(second.key);
    expect(first.element).not.toBe(second.element);
  });

  it('tells its subscribers after each change, until they unsubscribe', () => {
    const { stack } = makeStack();
    let calls = 0;
    const unsubscribe = stack.subscribe(() => calls++);
    void stack.pushNamed('home');
    stack.pop();
    unsubscribe();
    void stack.pushNamed('home');
    expect(calls).toBe(2);
  });
});
