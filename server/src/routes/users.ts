import { createHmac } from 'node:crypto';
import type { FastifyRequest, FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { UserRow } from '../db/queries.ts';
import { HttpError } from '../errors.ts';
import { apiRoute } from '../http/api_route.ts';
import { accountDetailsFields } from './account_fields.ts';
import { AUTH_TEXTS } from './auth.ts';
import { int, message, text } from './common.ts';

export const USER_TEXTS = {
  notYours: 'You can only change your own account.',
  updated: 'Profile updated',
  deleted: 'Account deleted',
} as const;

/** The User record as the app reads it; the token member is not used by the app. */
function userJson(user: UserRow) {
  // Fields are copied by name, so a column added to UserRow stays out of the answer until it is
  // listed both here and in userAnswer.
  return {
    id: user.id,
    name: user.name,
    mobile: user.mobile,
    city_id: user.city_id,
    school: user.school,
    exam: user.exam,
    year_of_exam: user.year_of_exam,
    class_reg_no: user.class_reg_no,
    token: null,
  };
}

const userAnswer = z.object({
  data: z.object({
    id: int,
    name: text,
    mobile: text,
    city_id: int,
    school: text,
    exam: text,
    year_of_exam: text,
    class_reg_no: text.nullable(),
    token: z.null(),
  }),
});

const NOT_YOURS = { 403: 'user_id is not the caller ("You can only change your own account.").' };

/** The caller, refusing a body that names another account. */
function ownAccount(request: FastifyRequest, id: number): UserRow {
  // The assertion relies on the route being registered with auth: true, as both callers are.
  const user = request.user!;
  if (id !== user.id) throw new HttpError(403, USER_TEXTS.notYours);
  return user;
}

/**
 * The key the app seals a student's answers with while they wait on a shared device: made
 * from the server's secret and the student's id, so that only a session of that student can
 * get it again after signing out. The label keeps it apart from the codes made with the same
 * secret.
 */
export function deviceKeyOf(secret: string, userId: number): string {
  return createHmac('sha256', secret)
    .update(`velmo/answer-queue-key/v1/${userId}`)
    .digest('base64');
}

export const userRoutes: FastifyPluginAsync<{ deviceKeySecret: string }> = async (
  app,
  { deviceKeySecret },
) => {
  const { accounts } = app.store;

  apiRoute(app, {
    method: 'GET',
    url: '/api/user/device-key',
    auth: true,
    response: z.object({ key: text }),
    tag: 'account',
    summary: "The key the app keeps the caller's unsent answers under on the device",
    answer: '{ "key": 32 bytes in base64, the same for the student every time }',
    handler: (_input, request) => ({ key: deviceKeyOf(deviceKeySecret, request.user!.id) }),
  });

  apiRoute(app, {
    method: 'GET',
    url: '/api/user/profile',
    auth: true,
    response: userAnswer,
    tag: 'account',
    summary: 'The signed-in student',
    answer:
      '{ "data": User } with "id", "name", "mobile", "city_id", "school", "exam", "year_of_exam", "class_reg_no", "token" (null)',
    handler: (_input, request) => ({ data: userJson(request.user!) }),
  });

  apiRoute(app, {
    method: 'POST',
    url: '/api/user/profile/edit',
    auth: true,
    body: z.object({ user_id: int, ...accountDetailsFields }),
    response: message,
    tag: 'account',
    summary: "Change the caller's details (not the number)",
    answer: '{ "message": "Profile updated" }',
    refusals: NOT_YOURS,
    handler: async ({ body: { user_id, ...changes } }, request) => {
      const user = ownAccount(request, user_id);
      if (!(await accounts.cityById(changes.city_id))) {
        throw new HttpError(422, AUTH_TEXTS.unknownCity);
      }
      await accounts.updateProfile(user.id, changes);
      return { message: USER_TEXTS.updated };
    },
  });

  apiRoute(app, {
    method: 'POST',
    url: '/api/user/delete',
    auth: true,
    body: z.object({ user_id: int }),
    response: message,
    tag: 'account',
    summary: "Close the caller's account and remove everything of it",
    answer: '{ "message": "Account deleted" }',
    refusals: NOT_YOURS,
    handler: async ({ body }, request) => {
      await accounts.deleteAccount(ownAccount(request, body.user_id));
      return { message: USER_TEXTS.deleted };
    },
  });
};
