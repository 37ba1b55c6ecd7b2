// The city of an address, as the store form keeps it with a map point and as
// the store card compares it with the device's city: the part after the
// province ("省", or "自治区" for an autonomous region) up to and including the
// first city-level name ("市"; "自治州", "地区" or "盟" for prefectures), or a
// special administrative region as a whole. Municipalities have no province
// part ("上海市黄浦区" gives "上海市"). An address without a city-level name
// gives "".

const PROVINCE = /^.*?(?:省|自治区)/;
const CITY = /^.*?(?:特别行政区|市|自治州|地区|盟)/;
const CITY_MARK = /特别行政区|市|自治州|地区|盟/;

export function cityOf(address: string | null | undefined): string {
  const text = String(address ?? '').trim();
  let rest = text;
  const province = PROVINCE.exec(text);
  // A "省" that comes only after a city-level name belongs to a street, not to a province.
  if (province && !CITY_MARK.test(province[0])) rest = text.slice(province[0].length);
  const city = CITY.exec(rest);
  return city ? city[0] : '';
}
