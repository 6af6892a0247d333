// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addSetup } = require('../mediaRoomPlugin') as { addSetup(source: string): string };

/**
 * The two parts `addSetup` looks for: a first line starting with `package `, after which the
 * imports go, and `override fun onCreate() {` ending its line, after which the setup goes.
 */
const TEMPLATE = `package com.example.app

import android.app.Application

class MainApplication : Application() {
  override fun onCreate() {
    super.onCreate()
  }
}
`;

describe('the media room setup plugin', () => {
  it('puts the setup first in onCreate with its imports, once however often it runs', () => {
    const once = addSetup(TEMPLATE);
    // The second run finds the setup line already in the text and returns it unchanged.
    expect(addSetup(once)).toBe(once);
    expect(once).toContain(
      '  override fun onCreate() {\n    LiveKitReactNative.setup(this, AudioType.CommunicationAudioType())\n    super.onCreate()',
    );
    // With the `g` flag `match` lists each whole import line, so an import added twice would make
    // three.
    expect(once.match(/^import com\.livekit\.reactnative\.(LiveKitReactNative|audio\.AudioType)$/gm)).toHaveLength(2);
  });

  it('fails the prebuild, rather than leaving the setup out, when onCreate is not there', () => {
    expect(() => addSetup('package com.example.app\n\nclass MainApplication\n')).toThrow(/no onCreate/);
  });
});
