// The demo's members: one account per identity type (the brand account also
// owns a personal identity), each identity with an avatar of its own and a
// background from the picture set.
import { createAccount, IDENTITY_TYPES } from '../services/accounts';
import { hashPasswordSync } from '../services/password';
import { AccountsRepository } from '../repositories/accounts';
import { IdentitiesRepository } from '../repositories/identities';
import { avatarKey } from './pictures';
import type { DemoModule, SeedContext } from './context';

export const DEMO_PASSWORD = 'tavrin123';

export interface DemoPerson {
  phone: string;
  identities: { type: number; nickName: string; appellation: string; background: string }[];
}

export const PEOPLE: DemoPerson[] = [
  {
    phone: '13800000001',
    identities: [{ type: IDENTITY_TYPES.personal, nickName: '小林爱家居', appellation: '喜欢原木和留白', background: 'balcony-rattan' }],
  },
  {
    phone: '13800000002',
    identities: [
      { type: IDENTITY_TYPES.brand, nickName: '木语家居', appellation: '实木家具品牌', background: 'showroom-hall' },
      { type: IDENTITY_TYPES.personal, nickName: '木语小编', appellation: '品牌日常', background: 'workshop' },
    ],
  },
  {
    phone: '13800000003',
    identities: [{ type: IDENTITY_TYPES.designer, nickName: '周设计', appellation: '十年住宅设计', background: 'living-green' }],
  },
  {
    phone: '13800000004',
    identities: [{ type: IDENTITY_TYPES.dealer, nickName: '城南家居馆', appellation: '木语家居授权经销商', background: 'store-day' }],
  },
];

/** Every nickname of the demo (their avatars are made before the seed runs). */
export const DEMO_NICKNAMES = PEOPLE.flatMap((p) => p.identities.map((i) => i.nickName));

type PeopleRepos = { accounts: AccountsRepository; identities: IdentitiesRepository };

/** Makes one person's account and identities (call inside a transaction); gives their ids. */
export function addPerson(ctx: SeedContext, repos: PeopleRepos, person: DemoPerson, passwordHash: string): number[] {
  const looks = (i: DemoPerson['identities'][number]) => ({
    avatarUrl: avatarKey(i.nickName),
    backgroundUrl: ctx.picture(i.background),
    appellation: i.appellation,
  });
  const [first, ...more] = person.identities;
  // The account's first identity is created with it.
  const { userId, identityId } = createAccount(repos, person.phone, passwordHash, {
    ...looks(first),
    nickName: first.nickName,
    type: first.type,
  });
  const ids = [identityId];
  for (const i of more) ids.push(repos.identities.insert(userId, { type: i.type, nickName: i.nickName, ...looks(i) }));
  ctx.accounts.push({ id: userId, phone: person.phone, password: DEMO_PASSWORD, identityIds: ids });
  person.identities.forEach((i, n) =>
    ctx.identities.push({
      id: ids[n],
      userId,
      type: i.type,
      nickName: i.nickName,
      avatarUrl: looks(i).avatarUrl,
      backgroundUrl: looks(i).backgroundUrl,
    }),
  );
  return ids;
}

export const people: DemoModule = {
  name: 'people',
  seed(ctx) {
    const repos = { accounts: new AccountsRepository(ctx.db), identities: new IdentitiesRepository(ctx.db) };
    // The seed runs before the services listen: one hash, made in place, serves every demo account.
    const passwordHash = hashPasswordSync(DEMO_PASSWORD);
    ctx.db.transaction(() => {
      for (const person of PEOPLE) addPerson(ctx, repos, person, passwordHash);
    })();
  },
};
