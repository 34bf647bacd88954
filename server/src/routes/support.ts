/*
 * Answers with one fixed support phone number and email address, once currentUser has run on the
 * request.
 */
import { type Api, type Ctx, currentUser } from '../context';
import { SupportAnswer } from '../schemas/users';

export const SUPPORT_CONTACT = { phone: '18001234567', email: 'support@trolva.example' };

export async function supportRoutes(app: Api, _ctx: Ctx) {
  app.get('/support', { schema: { response: { 200: SupportAnswer } } }, async (request) => {
    currentUser(request);
    return SUPPORT_CONTACT;
  });
}
