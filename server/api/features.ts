// The features of the dev API. Each file holds a feature's endpoints, its seed rows and any dev routes
// of its own; a new feature is one more file and one more entry here.

import { fileFolder } from './archive.ts';
import { bank } from './bank.ts';
import { course } from './course.ts';
import { diary } from './diary.ts';
import { game } from './games.ts';
import type { ApiFeature } from './shared.ts';

export const API_FEATURES: readonly ApiFeature[] = [bank, course, game, fileFolder, diary];
