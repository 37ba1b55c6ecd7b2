// Refusal texts that more than one resource answers with.
export const NOT_FOUND_POST = '动态不存在';
