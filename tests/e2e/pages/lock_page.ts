import type { CDPSession, Locator, Page } from '@playwright/test';

/** What stands in place of the app while it is locked or away: the lock screen. */
export class LockPage {
  readonly title: Locator;
  readonly unlockButton: Locator;
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'نوراوین قفل است' });
    this.unlockButton = page.getByRole('button', { name: 'باز کردن قفل' });
    this.message = page.getByRole('main', { name: 'نوراوین قفل است' }).getByRole('status');
  }

  /** The app leaves the screen ('hidden') or comes back ('visible'), as the page's visibility events say. */
  async setVisibility(state: 'hidden' | 'visible'): Promise<void> {
    await this.page.evaluate((next) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * A platform authenticator (fingerprint or face) for the page, through the DevTools protocol's
 * WebAuthn domain: it answers every request at once; `verifies(false)` makes its owner fail.
 */
export class VirtualAuthenticator {
  private constructor(
    private readonly session: CDPSession,
    private readonly id: string,
  ) {}

  static async attach(page: Page): Promise<VirtualAuthenticator> {
    const session = await page.context().newCDPSession(page);
    await session.send('WebAuthn.enable');
    const { authenticatorId } = await session.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    return new VirtualAuthenticator(session, authenticatorId);
  }

  async verifies(verified: boolean): Promise<void> {
    await this.session.send('WebAuthn.setUserVerified', {
      authenticatorId: this.id,
      isUserVerified: verified,
    });
  }

  async credentialCount(): Promise<number> {
    const { credentials } = await this.session.send('WebAuthn.getCredentials', { authenticatorId: this.id });
    return credentials.length;
  }
}
