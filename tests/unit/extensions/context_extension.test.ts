// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { getRootNavigator } from '#/navigation/app.navigator';
import { ContextExtension } from '#/extensions/context_extension';

/**
 * One navigator serves all the tests here and is the one that finish acts on, so each test has to
 * leave it on /main for the next.
 */
const navigator = getRootNavigator();
// the browser's history moves asynchronously: the address follows once the traversal has landed
const backOnMain = () => vi.waitFor(() => expect(window.location.pathname).toBe('/main'));

beforeAll(() => navigator.start('/main'));

describe('ContextExtension.finish', () => {
  it('on the first page of the stack does nothing', () => {
    const moves: string[] = [];
    const stop = navigator.subscribe(() => moves.push(navigator.location));
    // With no page beneath to return to, the result is dropped and listeners hear nothing.
    ContextExtension.finish('ignored');
    stop();
    expect(moves).toEqual([]);
    expect(navigator.location).toBe('/main');
    expect(navigator.depth).toBe(1);
  });

  it('closes the top page and hands the result to whoever opened it', async () => {
    // The promise settles when the page is closed, so it is kept here; awaiting it before finish
    // would never end.
    const opened = navigator.push<number>('/buy?coin=2');
    ContextExtension.finish(42);
    await expect(opened).resolves.toBe(42);
    expect(navigator.location).toBe('/main');
    // The navigator already says /main while the browser may still be moving. Without this wait
    // the traversal could land during the next test.
    await backOnMain();
  });

  it('given straight to a click handler, passes no event on as the result', async () => {
    const opened = navigator.push('/sessions');
    // Shaped like the event React hands to a click handler. finish takes it for no result, and the
    // opener gets undefined.
    ContextExtension.finish({ nativeEvent: new Event('click'), type: 'click' });
    await expect(opened).resolves.toBeUndefined();
    await backOnMain();
  });
});

describe('ContextExtension.unfocus', () => {
  it('takes the focus off the focused field', () => {
    const field = document.createElement('input');
    document.body.append(field);
    // An element takes the focus only while it is in the document, hence the append first.
    field.focus();
    expect(document.activeElement).toBe(field);
    ContextExtension.unfocus();
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });
});
