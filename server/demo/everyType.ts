// One account that owns an identity of every type (personal, brand, designer,
// dealer), so that identity switching can be tried at once: sign in with its
// phone and switch on "我的". The showcase modules give its brand and its
// dealer their stores, showrooms and products.
import { IDENTITY_TYPES } from '../services/accounts';
import { hashPasswordSync } from '../services/password';
import { AccountsRepository } from '../repositories/accounts';
import { IdentitiesRepository } from '../repositories/identities';
import { avatarKey, ensureObject, renderAvatar } from './pictures';
import { addPerson, DEMO_PASSWORD, type DemoPerson } from './people';
import type { DemoModule } from './context';

/** The account's phone and its identities, the first one (personal) made with the account. */
export const EVERY_TYPE: DemoPerson = {
  phone: '13800000005',
  identities: [
    { type: IDENTITY_TYPES.personal, nickName: '青禾的家', appellation: '在城东有一个小家', background: 'living-blue' },
    { type: IDENTITY_TYPES.brand, nickName: '栖木家居', appellation: '北欧实木家具品牌', background: 'showroom-nordic' },
    { type: IDENTITY_TYPES.designer, nickName: '青禾设计工作室', appellation: '住宅与小空间设计', background: 'study-shelf' },
    { type: IDENTITY_TYPES.dealer, nickName: '栖木城东店', appellation: '栖木家居授权经销商', background: 'store-chengdong-night' },
  ],
};

export const everyType: DemoModule = {
  name: 'an account of every identity type',
  async seed(ctx) {
    // Their avatars are made here: the seed makes those of the first people before it starts.
    await Promise.all(EVERY_TYPE.identities.map((i) => ensureObject(ctx.dataDir, avatarKey(i.nickName), () => renderAvatar(i.nickName))));
    const repos = { accounts: new AccountsRepository(ctx.db), identities: new IdentitiesRepository(ctx.db) };
    const passwordHash = hashPasswordSync(DEMO_PASSWORD);
    ctx.db.transaction(() => addPerson(ctx, repos, EVERY_TYPE, passwordHash))();
  },
};
