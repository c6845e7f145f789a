/**
 * A test environment with Skia's real WebAssembly build (CanvasKit) on `global.CanvasKit`, for
 * tests that draw with Skia for real rather than against a mock: name it in the test file's
 * docblock (@jest-environment ./jest/skiaEnvironment.js).
 */
const NodeEnvironment = require('jest-environment-node').TestEnvironment;
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

class SkiaEnvironment extends NodeEnvironment {
  async setup() {
    await super.setup();
    this.global.CanvasKit = await CanvasKitInit({});
  }
}

module.exports = SkiaEnvironment;
