// The background tasks must be registered before anything else loads, so a process the system
// starts for a task alone finds them; the store facade then loads on the way to `App`.
import './app/backgroundTasks';

import { registerRootComponent } from 'expo';

import { App } from './app/App';

registerRootComponent(App);
