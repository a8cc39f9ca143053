/**
 * The backend's API contract, shared by the app (src/api) and the development backend: every operation's
 * method, path and types, and the envelope codes. It imports nothing from outside this folder.
 *
 * A new operation: declare it in its domain's file with its request and answer types (the fields the app
 * reads), send it from the domain's API module (src/api/api.test.ts checks each function's operation),
 * and route it in devbackend/src/routes with `route`; devbackend/src/contract.test.ts checks that the
 * development backend answers every operation declared here.
 */
import { auth } from './auth';
import { common } from './common';
import { evaluation } from './evaluation';
import { search } from './search';
import { user } from './user';
import { userLearn } from './userLearn';
import { video } from './video';
import { wordPractice } from './wordPractice';

export * from './operation';
export * from './envelope';
export * from './auth';
export * from './common';
export * from './evaluation';
export * from './search';
export * from './user';
export * from './userLearn';
export * from './video';
export * from './wordPractice';

/** Every operation, by domain. */
export const contract = { auth, common, evaluation, search, user, userLearn, video, wordPractice };
