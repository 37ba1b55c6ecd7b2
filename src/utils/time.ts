// Time texts of posts, comments and replies.

/**
 * Month-day and hours:minutes of an ISO date-time text
 * ("2024-08-05T12:34:56" gives "08-05 12:34"); "" for no time.
 */
export function dataFormat(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/T/g, ' ').slice(5, 16);
}

export default dataFormat;
