/** Android: the navigator already closes the page on the system back button. */
export function useBrowserBackClosesPage(_close: () => void): void {}
