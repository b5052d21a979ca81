// The installers' configuration: what the packager builds, and what the update service of an
// installed copy will trust.
import * as fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { comprobarFeed } from '../host/updates.ts';

/**
 * Reads package.json once, when the module loads, and checks its build section against what the
 * installed program relies on. The type covers just the keys these tests look at, and the cast to
 * it is not verified at run time, so a missing key shows up as a failed expectation or an error in
 * a test.
 */
interface Build {
  files: string[];
  asar?: boolean;
  win: { target: string; icon?: string } & Record<string, unknown>;
  nsis: { differentialPackage?: boolean };
  mac: { target: string };
  linux: { target: string };
  electronFuses: Record<string, boolean>;
  publish: { provider: string; url: string }[];
}
/**
 * Resolved from this module's own address, so the result does not depend on the directory the
 * tests are started from.
 */
const paquete = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  main: string;
  build: Build;
  dependencies: Record<string, string>;
};
const b = paquete.build;

describe('the packager’s configuration', () => {
  it('packs the built program, and its entry point is in it', () => {
    expect(b.files).toContain('dist/**');
    // The preview is a development server with its stand-ins: the installed program has no use for it.
    expect(b.files).toContain('!dist/preview/**');
    expect(paquete.main.startsWith('dist/')).toBe(true);
    // A missing key passes as well as true; only an explicit false fails. The onlyLoadAppFromAsar
    // fuse checked below needs the program to be in an archive.
    expect(b.asar).not.toBe(false);
  });

  it('builds an NSIS installer with differential packages, a dmg and an AppImage', () => {
    expect([b.win.target, b.nsis.differentialPackage, b.mac.target, b.linux.target]).toEqual(['nsis', true, 'dmg', 'AppImage']);
    // The icon's path is taken from the project root. If the key were missing, the path would end
    // in "undefined" and the check would fail.
    expect(fs.existsSync(new URL(`../${b.win.icon}`, import.meta.url))).toBe(true);
  });

  it('the fuses close the ways to run other code with the program', () => {
    // The whole object is compared, so a fuse that is added, removed or flipped fails here.
    expect(b.electronFuses).toEqual({
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      onlyLoadAppFromAsar: true,
      enableEmbeddedAsarIntegrityValidation: true,
      enableCookieEncryption: true,
      grantFileProtocolExtraPrivileges: false,
    });
  });

  it('every update feed is https, and the installer’s signature check is not switched off', () => {
    // With an empty list the loop below would run no expectation at all and the test would pass.
    expect(b.publish.length).toBeGreaterThan(0);
    for (const f of b.publish) expect(comprobarFeed(`url: ${f.url}`)).toBe(new URL(f.url).href);
    expect(b.win).not.toHaveProperty('verifyUpdateCodeSignature', false);
    // Only an exact version matches: 1.2.3 does, ^1.2.3 does not.
    expect(paquete.dependencies['electron-updater']).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
