// Loaded before anything else: the platform services, then the background push handler, which must
// exist before any screen because a push message can start the process on its own.
import { installPorts, platform } from '../platform';
import { realPorts } from '../platform/real';
import { backgroundMessageHandler } from '../core/push';

installPorts(realPorts);
// The phone's launch screen stays until the first page has drawn (the splash screen, the slides or
// the no-network page): the blank page the root shows while it reads the store has no mark.
platform.launchScreen.keep();
platform.push.setBackgroundHandler(backgroundMessageHandler);
