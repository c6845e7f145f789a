// The networks a benchmark's pages can be put on: this machine's loopback as it is, or
// Chromium's network emulation at a phone's usual mobile profile, for every request.
export const NETWORKS = {
  loopback: { describe: 'loopback, not emulated' },
  phone: {
    describe: 'phone: Chromium network emulation, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up',
    conditions: { offline: false, latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (750 * 1e3) / 8 },
  },
};

/** Puts the page (before it navigates) on the named network. */
export async function emulateNetwork(page, name) {
  const { conditions } = NETWORKS[name];
  if (!conditions) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
}
