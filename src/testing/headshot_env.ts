/**
 * Jest set-up for the AI Headshot tool's views against the emulator: English
 * texts, a portrait uploaded to the emulator, the polls' short waits made
 * quick, no headshot plans left from an earlier test, and the watched holder
 * dropped (its tasks ended) after each test.
 */
import { clockPort } from '../common/utils/clock';
import { S } from '../generated/l10n';
import { headShotServiceHolder } from '../routes/result_func_page/view_model/headshot_service';
import { quickWaitsClock } from './editor_env';
import { type EmulatorEnv, withEmulator } from './emulator_env';
import { installNodeFetch } from './node_fetch';
import { encodeImage, makeImage } from './pictures';

export interface HeadShotEnv {
  readonly net: EmulatorEnv;
  /** The uploaded portrait's address on the emulator. */
  readonly photoUrl: string;
}

export function withHeadShot(): HeadShotEnv {
  const net = withEmulator();
  installNodeFetch();
  let photoUrl = '';

  beforeAll(async () => {
    S.loadNow({ languageCode: 'en' });
    photoUrl = await net.emu.addFile(
      'face.jpg',
      await encodeImage(makeImage(64, 80, [200, 150, 120, 255]), 'jpeg'),
    );
  });
  beforeEach(() => {
    clockPort.set(quickWaitsClock);
    net.emu.headShot.clearPlans();
  });
  afterEach(async () => {
    const service = headShotServiceHolder.read();
    headShotServiceHolder.resetForTesting();
    net.emu.faults.releaseAll();
    await service.whenIdle();
  });

  return {
    net,
    get photoUrl() {
      return photoUrl;
    },
  };
}
