// Notices the backend relays between a member's identities.
import request, { type RequestOptions } from '@/utils/request';
import { pick, type Id, type PageResult, type RelayMessage, type RelayMessageInput } from './types';

type ListBody = { identityId: Id; pageNum: number; pageSize: number };

/** Copies a sent chat text: sender identity, text, receiver identity. */
export const saveMessage = (fromIdentityId: Id, postMessage: string, toIdentityId: Id) =>
  request.post<string>('/message/save', { fromIdentityId, postMessage, toIdentityId });

export const selectSavaMessage = (o: RelayMessageInput) =>
  request.post<string>('/relaymessage/save', pick(o, ['fromIdentityId', 'fromUserId', 'postMessage', 'toIdentityId']));

/** Unread notices, or the text "没有新的消息" when there are none. */
export const selectMessage = (o: ListBody) =>
  request.post<PageResult<RelayMessage> | string>('/relaymessage/select', pick(o, ['identityId', 'pageNum', 'pageSize']));

/** Notices in the history, or the text "没有新的历史消息" when there are none. */
export const getHistoryMessage = (o: ListBody) =>
  request.post<PageResult<RelayMessage> | string>('/relaymessage/select/history', pick(o, ['identityId', 'pageNum', 'pageSize']));

/** Moves notices from unread to the history; answers "修改成功". */
export const changeMessageStatus = (o: { messageIdList: Id[] }) =>
  request.post<string>('/relaymessage/changestatus', pick(o, ['messageIdList']));

/** The number of unread notices of the member's other identities. */
export const selectDmessage = (o: { identityId: Id }, opts?: RequestOptions) =>
  request.post<number>('/relaymessage/select/message', pick(o, ['identityId']), opts);

export const deleteAllMessage = (o: { messageId: Id[] }) => request.post<string>('/relaymessage/deleted/message', pick(o, ['messageId']));

export default {
  saveMessage,
  selectSavaMessage,
  selectMessage,
  getHistoryMessage,
  changeMessageStatus,
  selectDmessage,
  deleteAllMessage,
};
