import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { UserRow } from '../db/queries.ts';
import { HttpError } from '../errors.ts';
import { getRoute } from '../http/get_routes.ts';
import { parseBody } from '../http/validation.ts';
import { accountDetailsFields } from './account_fields.ts';
import { AUTH_TEXTS } from './auth.ts';

export const USER_TEXTS = {
  notYours: 'You can only change your own account.',
  updated: 'Profile updated',
  deleted: 'Account deleted',
} as const;

/** The User record as the app reads it; the token member is not used by the app. */
export function userJson(user: UserRow) {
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

const userId = z.number().int();
const editBody = z.object({ user_id: userId, ...accountDetailsFields });
const deleteBody = z.object({ user_id: userId });

/** The caller, refusing a body that names another account. */
function ownAccount(request: FastifyRequest, id: number): UserRow {
  const user = request.user!;
  if (id !== user.id) throw new HttpError(403, USER_TEXTS.notYours);
  return user;
}

export function userRoutes(app: FastifyInstance): void {
  const { queries } = app;

  getRoute(app, {
    url: '/api/user/profile',
    auth: true,
    handler: (request) => ({ data: userJson(request.user!) }),
  });

  app.post(
    '/api/user/profile/edit',
    { config: { auth: true, body: editBody } },
    async (request) => {
      const { user_id, ...changes } = parseBody(editBody, request.body);
      const user = ownAccount(request, user_id);
      if (!queries.cityById(changes.city_id)) throw new HttpError(422, AUTH_TEXTS.unknownCity);
      queries.updateProfile(user.id, changes);
      return { message: USER_TEXTS.updated };
    },
  );

  app.post('/api/user/delete', { config: { auth: true, body: deleteBody } }, async (request) => {
    const { user_id } = parseBody(deleteBody, request.body);
    queries.deleteAccount(ownAccount(request, user_id));
    return { message: USER_TEXTS.deleted };
  });
}
