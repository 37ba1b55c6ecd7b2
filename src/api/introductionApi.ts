// The rich-text introduction of an identity.
import request from '@/utils/request';
import type { Id } from './types';


export const addIntroduction = (o: { content: string; identityId: Id; userId: Id; status: 1 }) =>
  request.post('/introduction/add', o);

export const editIntroduction = (o: { content: string; identityId: Id; userId: Id; id: Id }) =>
  request.post('/introduction/edit', o);

/** The introduction as last saved, for the editor. */
export const getIntroductionList = (identityId: Id) =>
  request.get('/introduction/' + identityId);

/** The introduction shown on the profile. */
export const getIntroductionListVerify = (identityId: Id) =>
  request.get('/introduction/verify/' + identityId);

export default { addIntroduction, editIntroduction, getIntroductionList, getIntroductionListVerify };
