import * as TaskManager from 'expo-task-manager';

import { BACKGROUND_NOTIFICATION_TASK } from './constants';

// Defined as the bundle starts (the entry imports this file): the push service may start the app
// in the background to run the task, and then nothing draws the root. The app attaches no work to it.
TaskManager.defineTask(BACKGROUND_NOTIFICATION_TASK, async () => undefined);
