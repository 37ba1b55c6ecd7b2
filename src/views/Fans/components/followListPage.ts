// The follow and fan lists, of the own identity and of another, are one page:
// a paged list of identity rows with follow buttons and an empty block of its
// own. Each page file is `followListPage` with what sets it apart; the page
// draws `followList` with what it holds.
import { defineComponent, h } from 'vue';
import runtime from '@/runtime';
import { currentUser, followRelation } from '@/utils/session';
import { staticUrl } from '@/utils/format';
import { pagedListMixin, type PageAnswer, type PageAsked } from '@/components/paged-list/mixin';
import { allFans, allAttention, addFans, deleteFans } from '@/api/fansApi';
import type { FansRow, UserRow, ViewerId } from '@/api/types';
import { openHomepage, USER_ROW_FIELDS, type Followed, type RowFields } from '@/views/search/components/follow';
import followList, { type FollowListLook } from './followList.vue';

/** What sets one list page apart from the others. */
export interface FollowListOptions {
  /** The header text. */
  title: string;
  /** The text of the page's own empty block. */
  emptyText: string;
  /** Fan rows (`allFans`) or follow rows (`allAttention`). */
  rows: 'fans' | 'follows';
  /** Whose list: the signed-in identity's, or that of the identity whose id is the query's last key. */
  owner: 'own' | 'query';
  /**
   * `toggle`: "关注" follows at once, "已关注" asks first and turns back only on "取关成功".
   * `remove`: every button asks, unfollows and takes its row out of the list.
   */
  button: 'toggle' | 'remove';
}

type Row = FansRow | UserRow;
type ListPage = PageAnswer<Row>;

/** What a kind of row brings: its look, its list operation, whom its button follows and the homepage record it opens. */
interface RowKind<R extends Row> {
  block: string;
  emptyPicture: string;
  fields: RowFields;
  load(owner: ViewerId, page: PageAsked): Promise<ListPage>;
  followed(row: R): Followed;
  homepage(row: R): object;
}

const ownIdentity = (): ViewerId => currentUser()?.identityId;

const fanRows: RowKind<FansRow> = {
  block: 'fans-page',
  emptyPicture: 'nofans.png',
  fields: { key: 'fansIdentityId', avatar: 'fansAvatarUrl', name: 'fansNickName', sign: 'fansAppellation' },
  load: (owner, page) => allFans({ identityId: owner, pageNum: page.num, pageSize: page.size }),
  followed: (row) => ({ userId: row.fansUserId, identityId: row.fansIdentityId }),
  // The fan's homepage needs the fan's own identity and account.
  homepage: (row) => ({ ...row, identityId: row.fansIdentityId, userId: row.fansUserId }),
};

const followRows: RowKind<UserRow> = {
  block: 'attention-page',
  emptyPicture: 'noattention.png',
  fields: USER_ROW_FIELDS,
  load: (owner, page) => allAttention({ fansIdentityId: owner, myIdentityId: ownIdentity(), pageNum: page.num, pageSize: page.size }),
  followed: (row) => row,
  homepage: (row) => row,
};

const ROW_KINDS = { fans: fanRows, follows: followRows } as Record<FollowListOptions['rows'], RowKind<Row>>;

const askUnfollow = (): Promise<boolean> => runtime.showModal({ title: '提示', content: '你确定要取消关注吗' }).then((r) => r.confirm);

/** One follow or fan list page, named `name`. */
export function followListPage(name: string, options: FollowListOptions) {
  const kind = ROW_KINDS[options.rows];
  return defineComponent({
    name,
    mixins: [pagedListMixin],
    data() {
      return {
        look: {
          block: kind.block,
          title: options.title,
          emptyIcon: staticUrl(kind.emptyPicture),
          emptyText: options.emptyText,
          fields: kind.fields,
        } as FollowListLook,
        /** On the pages of another identity: its id, from the query. */
        identityId: '',
        list: [] as Row[],
        isEmpty: false,
        downOption: { auto: false },
        upOption: { auto: true, page: { num: 0, size: 10 }, empty: { use: false } },
      };
    },
    onLoad(query: Record<string, string>) {
      if (options.owner === 'query') this.identityId = Object.keys(query || {}).pop() || '';
    },
    methods: {
      /** Whose list the page shows. */
      ownerId(): ViewerId {
        return options.owner === 'own' ? ownIdentity() : this.identityId;
      },
      upCallback(page: PageAsked): void {
        void this.loadPage(page, kind.load(this.ownerId(), page), 'list').then((records) => {
          if (records) this.isEmpty = this.list.length === 0;
        });
      },
      toTa(item: Row): void {
        openHomepage(kind.homepage(item));
      },
      handleFans(item: Row): void {
        if (options.button === 'remove') this.unfollowAndRemove(item);
        else this.toggleFans(item);
      },
      toggleFans(item: Row): void {
        const relation = followRelation(kind.followed(item));
        if (item.fans) {
          askUnfollow()
            .then((confirmed) => {
              if (!confirmed) return;
              return deleteFans(relation).then((res) => {
                if (res !== '取关成功') return;
                runtime.showToast({ title: res, icon: 'none' });
                item.fans = false;
              });
            })
            .catch(() => undefined);
        } else {
          addFans(relation)
            .then((res) => {
              if (!res) return;
              runtime.showToast({ title: String(res), icon: 'none', duration: 2000 });
              item.fans = true;
            })
            .catch(() => undefined);
        }
      },
      // Whatever the row's flag and the answer: the first row of that identity leaves the list, without a toast.
      unfollowAndRemove(item: Row): void {
        askUnfollow()
          .then((confirmed) => {
            if (!confirmed) return;
            const followed = kind.followed(item);
            return deleteFans(followRelation(followed)).then(() => {
              const i = this.list.findIndex((row: Row) => kind.followed(row).identityId === followed.identityId);
              if (i >= 0) this.list.splice(i, 1);
            });
          })
          .catch(() => undefined);
      },
    },
    render() {
      return h(followList, {
        look: this.look,
        rows: this.list,
        isEmpty: this.isEmpty,
        up: this.upOption,
        down: this.downOption,
        onInit: this.mescrollInit,
        onDown: this.downCallback,
        onUp: this.upCallback,
        onOpen: this.toTa,
        onFollow: this.handleFans,
      });
    },
  });
}
