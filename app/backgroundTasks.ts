// Loaded before anything else in the process, so that a background task the system starts
// by name finds its handler registered before any screen code runs. The media room client's
// globals go in first, before any room can be made.
import { AppRegistry } from 'react-native';

import { registerMediaGlobals } from '../features/calls/mediaGlobals';
import { CALL_KEEP_ALIVE_TASK, MESSAGE_RECEPTION_TASK, callKeepAliveTask, messageReceptionTask } from './background/tasks';

registerMediaGlobals();
AppRegistry.registerHeadlessTask(MESSAGE_RECEPTION_TASK, () => messageReceptionTask);
AppRegistry.registerHeadlessTask(CALL_KEEP_ALIVE_TASK, () => callKeepAliveTask);
