// The fixed texts of the store pages.
export const MISSING_SHOP_TEXT = '缺少业务参数:shopId';
export const REQUEST_FAILED_TEXT = '请求异常';
export const STORE_QUOTA_FULL_TEXT = '您的门店授权数量已达上限，暂无法添加，请联系您的Tavrin品牌运营代表';
export const ACCOUNT_NOT_REGISTERED_TEXT = '该授权账号未注册';
