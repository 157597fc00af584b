import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../db/queries.ts';
import { getRoute } from '../http/get_routes.ts';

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

export function userRoutes(app: FastifyInstance): void {
  getRoute(app, {
    url: '/api/user/profile',
    auth: true,
    handler: (request) => ({ data: userJson(request.user!) }),
  });
}
