// The rich-text introduction of an identity.
import request from '@/utils/request';
import type { Id, IntroductionReading } from './types';

export const addIntroduction = (o: { content: string; identityId: Id; userId: Id; status: 1 }) =>
  request.post<string>('/introduction/add', o);

export const editIntroduction = (o: { content: string; identityId: Id; userId: Id; id: Id }) =>
  request.post<string>('/introduction/edit', o);

/** The introduction as last saved, for its owner's editor; null when there is none. */
export const getIntroductionList = (identityId: Id) => request.get<IntroductionReading | null>('/introduction/' + identityId);

/** The introduction shown on the profile (content "" until one is approved); null when there is none. */
export const getIntroductionListVerify = (identityId: Id) => request.get<IntroductionReading | null>('/introduction/verify/' + identityId);

export default { addIntroduction, editIntroduction, getIntroductionList, getIntroductionListVerify };
