// Member feedback.
import request from '@/utils/request';
import type { Id } from './types';

/**
 * The contract's `FeedbackBody` takes at most 500 characters of `feedback`.
 */
export const feedBack = (o: { identityId: Id; feedback: string }) => request.post<string>('/feedback/add', o);

export default { feedBack };
