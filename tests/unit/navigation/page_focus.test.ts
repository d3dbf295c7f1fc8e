// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { findPageHeading, focusPageHeading, hideOnceUnfocused } from '#/navigation/page_focus';

/** Lets the mutation observers of the page run. */
const observed = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The section is attached to the document because an element outside it cannot take the focus.
 */
function page(html: string): HTMLElement {
  const section = document.createElement('section');
  section.innerHTML = html;
  document.body.append(section);
  return section;
}

afterEach(() => {
  // Removing the sections also takes the focus off whatever a test left focused.
  document.body.replaceChildren();
});

describe("a page's heading", () => {
  it('is its first level-one heading that the user can see, not one of a tab put aside', () => {
    // The first h1 in document order sits in an inert, hidden tab and must be passed over. In the
    // visible tab an h2 comes before the h1, so level outranks position; only a page without any
    // h1 falls back to its h2.
    const main = page(`
      <section role="tabpanel" inert aria-hidden="true"><h1>کیف‌پول</h1></section>
      <section role="tabpanel"><h2>نمودار</h2><h1>نــوراویـن</h1></section>`);
    expect(findPageHeading(main)?.textContent).toBe('نــوراویـن');
    expect(findPageHeading(page('<h2>صفحه‌ای که دنبال آن بودید پیدا نشد!</h2>'))?.tagName).toBe('H2');
    expect(findPageHeading(page('<p>بدون عنوان</p>'))).toBeUndefined();
  });

  it('takes the focus, without becoming a stop of Tab', () => {
    const notifications = page('<header><button>بازگشت</button><h1>اعلان‌ها</h1></header>');
    focusPageHeading(notifications);
    const heading = notifications.querySelector('h1');
    expect(document.activeElement).toBe(heading);
    // A heading takes no focus without a tabindex. With -1 a script can focus it while Tab still
    // passes it by.
    expect(heading?.tabIndex).toBe(-1);
  });

  it('drawn after the page (its code or data on the way), takes the focus from the page when it comes', async () => {
    const loading = page('<div role="progressbar"></div>');
    focusPageHeading(loading);
    // Until a heading exists, the page element itself holds the focus, and that is what marks it
    // as free to move on later.
    expect(document.activeElement).toBe(loading);
    loading.innerHTML = '<h1>صورت حساب</h1>';
    await observed();
    expect(document.activeElement?.textContent).toBe('صورت حساب');
  });

  it('leaves the focus where a field of the page, or the user, put it meanwhile', async () => {
    const login = page('');
    focusPageHeading(login);
    login.innerHTML = '<h2>ورود | ثبت‌نام</h2><input aria-label="شماره موبایل">';
    // Mutation observers run after the current synchronous code, so by the time the new heading is
    // noticed the input already has the focus and must keep it.
    login.querySelector('input')?.focus();
    await observed();
    expect(document.activeElement?.tagName).toBe('INPUT');

    const withField = page('<h1>کد ورود</h1><input aria-label="کد ورود">');
    // Here the field has the focus before focusPageHeading is even called, and the heading is
    // present from the start.
    withField.querySelector('input')?.focus();
    focusPageHeading(withField);
    expect(document.activeElement?.tagName).toBe('INPUT');
  });
});

describe('a part put aside', () => {
  it('is hidden at once when the focus is elsewhere', () => {
    const beneath = page('<button>خرید</button>');
    hideOnceUnfocused(beneath);
    expect(beneath.getAttribute('aria-hidden')).toBe('true');
  });

  it('with the focus inside is hidden only once the focus has left it', async () => {
    const beneath = page('<button>اعلان‌ها</button>');
    const top = page('<h1 tabindex="-1">اعلان‌ها</h1>');
    beneath.querySelector('button')?.focus();
    // Hiding a part from assistive technology while it holds the focus would leave the user on an
    // element that is not announced, so the attribute has to wait until the focus moves to the
    // other page.
    hideOnceUnfocused(beneath);
    expect(beneath.hasAttribute('aria-hidden')).toBe(false);
    top.querySelector('h1')?.focus();
    await observed();
    expect(beneath.getAttribute('aria-hidden')).toBe('true');
  });
});
