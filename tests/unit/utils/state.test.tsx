// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ResponseModel, type Result } from '#/models/response_model';
import { Failure } from '#/network/failure';
import {
  FetchError,
  FetchLoading,
  FetchNotifier,
  FetchSuccess,
  useOneShotFetch,
  useState,
  useStateBuilder,
  ValueNotifier,
} from '#/utils/state';
import { FetchView } from '#/widgets/fetch_view';

afterEach(cleanup);

describe('value holders', () => {
  it('notify after an assignment that changes the value, and only then', () => {
    const flag = new ValueNotifier(false);
    let notified = 0;
    flag.subscribe(() => notified++);
    flag.value = false;
    expect(notified).toBe(0);
    flag.value = true;
    expect(notified).toBe(1);
  });

  it('count every new fetch state as a change, even two of the same kind', () => {
    const holder = new FetchNotifier<string>();
    let notified = 0;
    holder.subscribe(() => notified++);
    // Each assignment brings a new object, and that alone makes it a change, although both states
    // say the same.
    holder.value = new FetchLoading();
    holder.value = new FetchLoading();
    expect(notified).toBe(2);
  });

  it('useState keeps one holder for the life of the view; useStateBuilder redraws only its own piece', () => {
    // Collects the holder returned at each drawing of the component, to tell later whether it was
    // the same one.
    const seen: ValueNotifier<number>[] = [];
    let screenDrawn = 0;
    function Counter() {
      const count = useState(0);
      seen.push(count);
      screenDrawn++;
      return (
        <div>
          <button onClick={() => (count.value += 1)}>add</button>
          {useStateBuilder(count, (value) => (
            <output>{value}</output>
          ))}
        </div>
      );
    }
    const { rerender } = render(<Counter />);
    act(() => {
      screen.getByRole('button').click();
    });
    act(() => {
      screen.getByRole('button').click();
    });
    // An output element has the implicit role status, which is how the drawn number is found.
    expect(screen.getByRole('status').textContent).toBe('2');
    // Two clicks changed the number while Counter itself ran once: only the piece made by
    // useStateBuilder follows the holder.
    expect(screenDrawn).toBe(1);
    // Forces a second run of Counter. The set would have two members if useState had made a new
    // holder for it.
    rerender(<Counter />);
    expect(new Set(seen).size).toBe(1);
  });
});

describe('FetchView', () => {
  // The main element gives the tests a fixed parent, so a child count of 0 proves that FetchView
  // drew nothing.
  function Page({ holder }: { holder: FetchNotifier<string> }) {
    return (
      <main>
        <FetchView fetch={holder} build={(text) => <p>{text}</p>} />
      </main>
    );
  }

  it('shows nothing before the first assignment, then the loading page, then the content', () => {
    const holder = new FetchNotifier<string>();
    render(<Page holder={holder} />);
    expect(screen.getByRole('main').childElementCount).toBe(0);
    act(() => {
      holder.value = new FetchLoading();
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => {
      holder.value = new FetchSuccess('قوانین');
    });
    expect(screen.getByRole('main').textContent).toBe('قوانین');
  });

  // The empty message matters: the error page must depend on the kind of state, not on whether
  // there is text to show.
  it.each([['خطای شبکه'], ['']])('shows the error page for an error with the message "%s"', (message) => {
    const holder = new FetchNotifier<string>();
    // The state is set before the view exists, so FetchView has to read what the holder already
    // contains and not only wait for changes.
    holder.value = new FetchError(message);
    render(<Page holder={holder} />);
    const page = screen.getByRole('alert');
    // The heading and the message are separate pieces of the page, and textContent joins them
    // without a space.
    expect(page.textContent).toBe(`متاسفانه خطایی رخ داده است${message}`);
  });
});

describe('useOneShotFetch', () => {
  /** A request whose answer the test gives when it likes, counting how often it was asked. */
  function deferred() {
    const asked: ((result: Result<string>) => void)[] = [];
    // A promise runs its executor at once, so the length of asked is the number of requests made
    // so far, answered or not.
    const request = () => new Promise<Result<string>>((resolve) => asked.push(resolve));
    return { asked, request };
  }

  function Page({ request }: { request: () => Promise<Result<string>> }) {
    const holder = useOneShotFetch(request);
    return <FetchView fetch={holder} build={(text) => <p>{text}</p>} />;
  }

  it.each([
    ['the data of a response', new ResponseModel('ok', 'the text'), 'the text'],
    ['the message of a failure on the error page', new Failure('نشد'), 'نشد'],
  ])('asks once when opened and shows %s', async (_case, answer, shown) => {
    const { asked, request } = deferred();
    render(<Page request={request} />);
    // The request is still open here, and waiting must not look like an error.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(asked).toHaveLength(1);
    // Resolving and then waiting one microtask inside act lets the hook store the answer and the
    // view draw it before the expectations run.
    await act(async () => {
      asked[0]?.(answer);
      await Promise.resolve();
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(asked).toHaveLength(1);
  });

  it('drops an answer that comes after the page has closed, and asks again when opened again', async () => {
    const { asked, request } = deferred();
    const first = render(<Page request={request} />);
    // Closes the page while its request is still open; the answer given below then finds no page
    // to draw it.
    first.unmount();
    await act(async () => {
      asked[0]?.(new ResponseModel('ok', 'late'));
      await Promise.resolve();
    });
    expect(screen.queryByText('late')).toBeNull();
    render(<Page request={request} />);
    // The second opening sends its own request, so nothing from the first one is reused.
    expect(asked).toHaveLength(2);
  });
});
