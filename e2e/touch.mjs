// Touch input through the DevTools protocol, as a phone's finger would give it.

/** A finger on the page: `drag` moves it from one point to another and lifts it. */
export async function touchscreen(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const send = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    /** `flick` last moves come without a pause, so that the finger leaves with some speed. */
    async drag(from, to, steps = 20, { flick = 0 } = {}) {
      await send('touchStart', [{ x: from.x, y: from.y }]);
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
        if (i < steps - flick) await page.waitForTimeout(16);
      }
      await send('touchEnd', []);
    },
  };
}
