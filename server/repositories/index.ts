// Every repository of the services, built once per database. Routes and
// services reach them as `app.repos` (see plugins/repositories.ts); scripts
// build their own set over the database they open.
import type { Db } from './common';
import { AccountsRepository } from './accounts';
import { AuthLimitsRepository } from './authLimits';
import { CommentsRepository } from './comments';
import { FollowsRepository } from './follows';
import { IdentitiesRepository } from './identities';
import { ImStore } from './im';
import { MessagesRepository } from './messages';
import { PostsRepository } from './posts';
import { ReportsRepository } from './reports';
import { SmsCodesRepository } from './smsCodes';
import { SmsOutboxRepository } from './smsOutbox';
import { TokensRepository } from './tokens';
import { WechatRepository } from './wechat';
import { BrandApplicationsRepository } from './brandApplications';
import { IntroductionsRepository } from './introductions';
import { ProductsRepository } from './products';
import { WorksRepository } from './works';
import { ShopsRepository } from './shops';
import { ShopMapsRepository } from './shopMaps';
import { CloudHallsRepository } from './cloudHalls';
import { QuotasRepository } from './quotas';

/**
 * A new repository needs a field here and a matching entry in createRepositories: the return type
 * makes the compiler reject one without the other.
 */
export interface Repositories {
  /**
   * The handle the repositories were built over. Posts, messages and introductions prepare their
   * statements on it, so a transaction opened here takes in their writes as well.
   */
  db: Db;
  accounts: AccountsRepository;
  identities: IdentitiesRepository;
  tokens: TokensRepository;
  smsCodes: SmsCodesRepository;
  smsOutbox: SmsOutboxRepository;
  authLimits: AuthLimitsRepository;
  wechat: WechatRepository;
  /**
   * Holds state of its own: the feed pages it has built. Two sets over one database keep separate
   * pages, yet each notices the other's writes, because every feed read first compares the counter
   * stored in feed_version.
   */
  posts: PostsRepository;
  comments: CommentsRepository;
  follows: FollowsRepository;
  messages: MessagesRepository;
  reports: ReportsRepository;
  im: ImStore;
  brandApplications: BrandApplicationsRepository;
  introductions: IntroductionsRepository;
  products: ProductsRepository;
  works: WorksRepository;
  shops: ShopsRepository;
  shopMaps: ShopMapsRepository;
  cloudHalls: CloudHallsRepository;
  quotas: QuotasRepository;
}

/** How the repositories keep what they read: `feedPageCache` false builds every feed page at its read. */
export interface RepositoryOptions {
  /**
   * Left out, it counts as true. It reaches PostsRepository alone, and changes where a page comes
   * from, not what it holds.
   */
  feedPageCache?: boolean;
}

/**
 * The tables must exist before this runs: the posts, messages and introductions constructors
 * prepare all their SQL at once, and SQLite refuses to prepare a statement over a missing table.
 * Each call prepares everything again, so a set is meant to be kept and shared, not built per
 * read.
 */
export function createRepositories(db: Db, o: RepositoryOptions = {}): Repositories {
  return {
    db,
    accounts: new AccountsRepository(db),
    identities: new IdentitiesRepository(db),
    tokens: new TokensRepository(db),
    smsCodes: new SmsCodesRepository(db),
    smsOutbox: new SmsOutboxRepository(db),
    authLimits: new AuthLimitsRepository(db),
    wechat: new WechatRepository(db),
    posts: new PostsRepository(db, { keepFeedPages: o.feedPageCache ?? true }),
    comments: new CommentsRepository(db),
    follows: new FollowsRepository(db),
    messages: new MessagesRepository(db),
    reports: new ReportsRepository(db),
    im: new ImStore(db),
    brandApplications: new BrandApplicationsRepository(db),
    introductions: new IntroductionsRepository(db),
    products: new ProductsRepository(db),
    works: new WorksRepository(db),
    shops: new ShopsRepository(db),
    shopMaps: new ShopMapsRepository(db),
    cloudHalls: new CloudHallsRepository(db),
    quotas: new QuotasRepository(db),
  };
}
