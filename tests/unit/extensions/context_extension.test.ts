// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { getRootNavigator } from '#/navigation/app.navigator';
import { ContextExtension } from '#/extensions/context_extension';

const navigator = getRootNavigator();
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeAll(() => navigator.start('/main'));

describe('ContextExtension.finish', () => {
  it('on the first page of the stack does nothing', async () => {
    ContextExtension.finish('ignored');
    await settle();
    expect(navigator.location).toBe('/main');
    expect(navigator.depth).toBe(1);
  });

  it('closes the top page and hands the result to whoever opened it', async () => {
    const opened = navigator.push<number>('/buy?coin=2');
    ContextExtension.finish(42);
    await expect(opened).resolves.toBe(42);
    await settle();
    expect(window.location.pathname).toBe('/main');
  });

  it('given straight to a click handler, passes no event on as the result', async () => {
    const opened = navigator.push('/sessions');
    ContextExtension.finish({ nativeEvent: new Event('click'), type: 'click' });
    await expect(opened).resolves.toBeUndefined();
    await settle();
  });
});

describe('ContextExtension.unfocus', () => {
  it('takes the focus off the focused field', () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    ContextExtension.unfocus();
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });
});
