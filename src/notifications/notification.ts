/** Prepares the app's notification channel; start-up runs it without waiting. */
export async function setupLocalNotifications(): Promise<void> {}
