/*
 * Runs cityOf over a table of addresses, each paired with the exact city text expected, then over
 * null and undefined. For "上海市省吾路8号" the province pattern matches "上海市省", but that already holds
 * "市", so nothing is cut and the city is "上海市".
 */
import { describe, expect, it } from 'vitest';
import { cityOf } from './city';

describe('the city of an address', () => {
  it.each([
    ['广东省深圳市福田区福华三路111号', '深圳市'],
    ['上海市黄浦区人民大道200号', '上海市'],
    ['北京市朝阳区北四环东路65号', '北京市'],
    ['重庆市渝中区解放碑', '重庆市'],
    ['广西壮族自治区南宁市青秀区民族大道', '南宁市'],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '乌鲁木齐市'],
    ['内蒙古自治区锡林郭勒盟锡林浩特市', '锡林郭勒盟'],
    ['湖北省恩施土家族苗族自治州恩施市', '恩施土家族苗族自治州'],
    ['黑龙江省大兴安岭地区漠河市', '大兴安岭地区'],
    ['湖北省潜江市园林街道', '潜江市'],
    ['香港特别行政区中西区皇后大道', '香港特别行政区'],
    ['上海市省吾路8号', '上海市'],
    ['浙江省杭州', ''],
    ['福华三路111号', ''],
    ['', ''],
  ])('%j gives %j', (address, city) => {
    expect(cityOf(address)).toBe(city);
  });

  it('takes a missing address as empty', () => {
    expect(cityOf(undefined)).toBe('');
    expect(cityOf(null)).toBe('');
  });
});
