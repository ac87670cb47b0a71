/*
 * Answers with the account already attached to the request, unchanged.
 */
import { Account } from '../../contract/account';
import type { Feature } from '../features';

export const feature: Feature = ({ router }) => {
  router.get('/api/go/me', 'any', (req) => ({ json: req.account! }), Account);
};
