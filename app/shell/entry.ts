// Loaded before anything else: the platform services, then the background push handler, which must
// exist before any screen because a push message can start the process on its own.
import { installPorts, platform } from '../platform';
import { realPorts } from '../platform/real';
import { backgroundMessageHandler } from '../core/pushHandler';

installPorts(realPorts);
platform.push.setBackgroundHandler(backgroundMessageHandler);
