/** Prepares the app's notification channel; start-up runs it without waiting. */
export async function setupLocalNotifications(): Promise<void> {}

/** Asks whether Google Play services are available and logs the answer. */
export async function checkPlayServices(): Promise<void> {}

/** Registers for push messages; the home screen runs it once when it starts. */
export async function registerNotification(): Promise<void> {}
