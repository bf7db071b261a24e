/*
 * Exercises the navigator's stack through its public calls: pushes, pops, replacements and
 * removals, each checked by the route names left on the stack. A push returns a promise that
 * settles when its route leaves the stack, so tests keep the promise to see what the opener
 * receives. Every test makes its own stack, with a builder that records the routes it was asked to
 * build. The last test is mainly for the type checker.
 */
import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { readPlace } from '@/core/models/place_model';
import { snapshotOf } from '@/testing/snapshot';
import { Chat } from '@/core/viewModel/chat/routeArguments';
import { Home } from '@/core/viewModel/Home/routeArguments';
import { PlacesDetailScreen, PlacesDetailUnlockScreen, ValidateAddScreen } from '@/core/viewModel/PlacesDetails/routeArguments';
import { MyContact } from '@/core/viewModel/Menu/contacts/routeArguments';
import { NavigatorStack, type RouteName } from './navigator';

const screen = (label: string): ReactElement => createElement('p', null, label);

/**
 * The first screen is handed over ready made, so the built list starts empty and fills with named
 * routes alone. The names() helper reads the entries afresh at each call.
 */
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
    // A pop on the first screen does nothing and does not throw, even with a result.
    stack.pop('ignored');
    expect(names()).toEqual([null]);
  });

  it('pushes a named route with its argument unchanged and resolves with the result given to pop', async () => {
    const { stack, names, built } = makeStack();
    const argument = new MyContact({ tabIndex: 1 });
    // The first type argument names the route, the second is the type of the result its opener
    // awaits.
    const result = stack.pushNamed<'myContact', string>('myContact', argument);
    expect(names()).toEqual([null, 'myContact']);
    // Compared by identity: the entry holds the very object passed in, not a copy.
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
    // The callback reads the stack at the moment the opener resumes. If the promise settled before
    // the route was removed, chatList would still be among the names.
    void stack.pushNamed('chatList').then(() => (seen = names()));
    stack.pop();
    await settled();
    expect(seen).toEqual([null]);
  });

  // Both operations are held to the same outcome: one entry is swapped for another, so the depth
  // stays at two.
  it.each(['pushReplacementNamed', 'popAndPushNamed'] as const)('%s puts the new route in place of the current one, whose opener gets undefined', async (operation) => {
    const { stack, names } = makeStack();
    const first = stack.pushNamed('landing');
    // The result given to a later pop belongs to the new route's promise; the replaced route's
    // opener has already been answered with undefined.
    const second = stack[operation]('chat', new Chat({ peerId: 'u42' }));
    expect(names()).toEqual([null, 'chat']);
    await expect(first).resolves.toBeUndefined();

    stack.pop(true);
    await expect(second).resolves.toBe(true);
  });

  it('pushNamedAndRemoveUntil removes every route below the new one, the first screen included', async () => {
    const { stack, names } = makeStack();
    // The promises of the routes about to be removed are kept, to show that no opener is left
    // waiting.
    const below = [stack.pushNamed('landing'), stack.pushNamed('connexion')];
    void stack.pushNamedAndRemoveUntil('home', new Home({ tabIndex: 0 }));
    expect(names()).toEqual(['home']);
    // The new route is now the bottom entry, so it cannot be popped although it was pushed by
    // name.
    expect(stack.canPop()).toBe(false);
    await expect(Promise.all(below)).resolves.toEqual([undefined, undefined]);
  });

  it('popUntil closes the routes above the topmost route of that name', async () => {
    const { stack, names } = makeStack();
    void stack.pushNamed('chatList');
    void stack.pushNamed('menuBurger');
    const contact = stack.pushNamed('myContact');
    // chatList is now on the stack twice, below and above menuBurger; the copy below must survive.
    const chat = stack.pushNamed('chatList');
    stack.popUntil('menuBurger');
    expect(names()).toEqual([null, 'chatList', 'menuBurger']);
    await expect(Promise.all([contact, chat])).resolves.toEqual([undefined, undefined]);

    // The named route is already on top, so a second call removes nothing.
    stack.popUntil('menuBurger');
    expect(names()).toEqual([null, 'chatList', 'menuBurger']);
  });

  it('popUntil a name that is not on the stack keeps only the first screen', () => {
    const { stack, names } = makeStack();
    void stack.pushNamed('menuBurger');
    void stack.pushNamed('chatList');
    // No entry matches, so the removal runs down to the first screen and stops there rather than
    // emptying the stack.
    stack.popUntil('pdfScreen');
    expect(names()).toEqual([null]);
  });

  it('pushes a plain page without a route name and without building a route', async () => {
    const { stack, names, built } = makeStack();
    const page = screen('photo');
    const result = stack.push<number>(page);
    // Both entries have a null name, so a name of null does not by itself mark the first screen.
    expect(names()).toEqual([null, null]);
    // The page goes onto the stack as given, which is why the builder was not called.
    expect(stack.entries[1].element).toBe(page);
    expect(built).toEqual([]);
    stack.pop(7);
    await expect(result).resolves.toBe(7);
  });

  it('builds a new screen each time the same route is opened', () => {
    const { stack, built } = makeStack();
    void stack.pushNamed('chatList');
    void stack.pushNamed('chatList');
    const [, first, second] = stack.entries;
    expect(built).toEqual(['chatList', 'chatList']);
    // Two openings of one route are told apart by their keys, and neither shares its element with
    // the other.
    expect(first.key).not.toBe(second.key);
    expect(first.element).not.toBe(second.element);
  });

  it('tells its subscribers after each change, until they unsubscribe', () => {
    const { stack } = makeStack();
    let calls = 0;
    // The callback counts changes; the value returned by subscribe is the function that ends the
    // subscription.
    const unsubscribe = stack.subscribe(() => calls++);
    void stack.pushNamed('chatList');
    stack.pop();
    unsubscribe();
    void stack.pushNamed('chatList');
    // One call for the push and one for the pop; the push after unsubscribing is not counted.
    expect(calls).toBe(2);
  });

  // Each ts-expect-error line turns into a type error itself once the call below it compiles, so
  // loosening the route types fails the type check.
  it('takes for each route only the argument of its class, as the type check says', () => {
    const { stack } = makeStack();
    const record = readPlace(snapshotOf('places/p1', { type: 'Places' }));
    // The checks below are the type checker's; the calls only have to compile as they stand.
    void stack.pushNamed('placesDetailsScreen', new PlacesDetailScreen({ record }));
    // @ts-expect-error: the inside view's argument is not the visitor view's, though its fields are the same.
    void stack.pushNamed('placesDetailsScreen', new PlacesDetailUnlockScreen({ record }));
    // @ts-expect-error: an object of the same fields is not an instance of the class.
    void stack.pushNamed('placesDetailsScreen', { record });
    // @ts-expect-error: the route needs its argument.
    void stack.pushNamed('placesDetailsScreen');
    // @ts-expect-error: a route without an argument takes none.
    void stack.pushNamed('chatList', new Chat({}));
    // @ts-expect-error: two classes without fields are still two classes.
    void stack.pushNamed('addMediaScreen', new ValidateAddScreen());
    // The argument of this route is optional: it compiles both without one and with an instance of
    // its class.
    void stack.pushNamed('myContact');
    void stack.pushNamed('myContact', new MyContact({ tabIndex: 1 }));
    // @ts-expect-error: not a name of the route table.
    void stack.pushNamed('placeDetails');
    // The refused calls still run, since types are gone at run time: four pushes of
    // placesDetailsScreen are on the stack, and so is a name outside the route table.
    expect(stack.entries.map((entry) => entry.name)).toEqual([null, 'placesDetailsScreen', 'placesDetailsScreen', 'placesDetailsScreen', 'placesDetailsScreen', 'chatList', 'addMediaScreen', 'myContact', 'myContact', 'placeDetails']);
  });
});
