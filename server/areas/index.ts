import type { AreaRegistrar } from '../api';
import { cardUsersSeed } from '../data/card-users';
import { crowdSeed } from '../data/crowd';
import { feedAuthorsSeed } from '../data/feed-authors';
import { incomeSeed } from '../data/income-seed';
import { interactionsSeed } from '../data/interactions';
import { likesAndFansSeed } from '../data/likes-and-fans';
import { meetShootsSeed, statusUsersSeed } from '../data/meet-shoots';
import { momentFeedSeed, momentsSeed } from '../data/moments';
import { ownPostsSeed } from '../data/own-posts';
import { realNamesSeed } from '../data/real-names';
import { slideMomentsSeed } from '../data/slide-moments';
import { usersSeed } from '../data/users';
import { walletSeed } from '../data/wallet-seed';
import { workFeedSeed, worksSeed } from '../data/works';
import type { Seed } from '../db/migrate';
import { registerIm } from '../im';
import { imChatSeed } from '../im/chat-seed';
import { imConversationListSeed } from '../im/conversation-list-seed';
import { imGroupsSeed } from '../im/group-seed';
import { imMediaSeed } from '../im/media-seed';
import { imFriendsSeed } from '../im/seed';
import { registerAccountFields } from './account-fields';
import { followsSeed, registerAttentions } from './attentions';
import { registerCheck } from './check';
import { dictionariesSeed, registerConfig } from './config';
import { registerDynamic } from './dynamic';
import { registerFeedback } from './feedback';
import { registerIncome } from './income';
import { registerLogin } from './login';
import { registerMapVendor } from './map-vendor';
import { registerMeetShoot } from './meet-shoot';
import { registerMessage } from './message';
import { registerPay } from './pay';
import { registerPhotos } from './photos';
import { registerRecommend } from './recommend';
import { registerSdk } from './sdk';
import { registerTestReports } from './test-reports';
import { registerUser } from './user';

/** Every service area's endpoints; an area file exports one registrar and is listed here. */
export const areas: AreaRegistrar[] = [
  registerLogin,
  registerUser,
  registerAttentions,
  registerConfig,
  registerSdk,
  registerDynamic,
  registerIm,
  registerCheck,
  registerPay,
  registerIncome,
  registerMessage,
  registerPhotos,
  registerTestReports,
  registerMapVendor,
  registerFeedback,
  registerRecommend,
  registerMeetShoot,
  registerAccountFields,
];

/** Every area's seed (see server/db/migrate.ts), each after the seeds its rows refer to. */
export const seeds: Seed[] = [
  usersSeed,
  cardUsersSeed,
  crowdSeed,
  statusUsersSeed,
  followsSeed,
  imFriendsSeed,
  imGroupsSeed,
  imChatSeed,
  imMediaSeed,
  dictionariesSeed,
  worksSeed,
  workFeedSeed,
  momentsSeed,
  momentFeedSeed,
  slideMomentsSeed,
  feedAuthorsSeed,
  meetShootsSeed,
  realNamesSeed,
  walletSeed,
  incomeSeed,
  interactionsSeed,
  likesAndFansSeed,
  // after every other chat seed: its server ids follow theirs
  imConversationListSeed,
  ownPostsSeed,
];
