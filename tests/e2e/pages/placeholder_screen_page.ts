import type { Locator, Page } from '@playwright/test';

/** A screen still standing in as a placeholder: its title and the parameters it was opened with. */
export class PlaceholderScreenPage {
  readonly title: Locator;

  constructor(
    readonly page: Page,
    name: string,
  ) {
    this.title = page.getByRole('heading', { name, level: 2 });
  }

  parameter(name: string, value: string | number): Locator {
    return this.page.getByText(`${name}: ${value}`, { exact: true });
  }
}
