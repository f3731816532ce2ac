/*
 * Measures how fast JSON text becomes user entities and goes back to text, against plain JSON
 * parsing and writing of the same text. Pages of users are generated once, then both paths run
 * over them in alternating rounds and the fastest time of each is kept. Those two times become two
 * throughput figures and one ratio, and the ratio alone has a numeric goal. The default export
 * serves a runner that imports the module, while the block at the end prints the figures when the
 * file is started directly.
 */
import { pathToFileURL } from 'node:url';
import { convertJson, listOf, parseJsonText, UserEntity } from '../src/models';

interface Figure {
  name: string;
  value: number;
  unit: string;
  goal: string;
}

/**
 * Keep this a multiple of PAGE_SIZE: the number of pages is their quotient, here 100, and the
 * throughput figures divide this count by the time taken.
 */
const COUNT = 10_000;
const PAGE_SIZE = 100;

/** A host list as the server sends it: every user key, a few photos, cards and wall gifts. */
function userListText(count: number): string {
  const users = [];
  for (let i = 0; i < count; i++) {
    // Ids restart at 100000 on every call, so all pages hold the same users.
    const id = 100000 + i;
    const full: Record<string, unknown> = UserEntity.create().toJson();
    // Null rather than undefined, since JSON.stringify drops undefined keys; keys not filled in
    // below thus still appear in the text and cost parsing time.
    for (const key of Object.keys(full)) full[key] = null;
    Object.assign(full, {
      userId: String(id),
      nickname: `Host ${i}`,
      srcNickname: `Host ${i}`,
      username: String(880000 + i),
      portrait: `https://cdn.example.com/portrait/${id}.webp`,
      countryCode: 62,
      createdAt: 1700000000000 + i,
      countryPath: 'https://cdn.example.com/flags/id.png',
      countryTitle: 'Indonesia',
      userAuth: 2,
      isOnline: i % 3,
      disturbFlag: 0,
      vipEndTime: 0,
      remainDiamonds: 12050,
      rechargeFlag: 1,
      albumUrlList: [0, 1, 2].map((n) => ({ id: id * 10 + n, value: `https://cdn.example.com/album/${id}_${n}.jpg`, videoCover: null, hostEntity: null, sourceId: n, videoSeconds: null })),
      tagList: ['music', 'travel'],
      sex: 2,
      birthday: 946684800000,
      language: 'id',
      signature: 'Hello, nice to meet you! Let us talk.',
      faceFlag: true,
      levelConfig: { title: 'Gold', level: 3, begin: 1000, end: 5000 },
      totalRecharge: 0,
      vipFlag: false,
      callPrice: 6000,
      sendMsgPrice: 100,
      followFlag: 0,
      propVoList: [{ userId: id, propType: 5, propValue: 1, propNum: 2, icon: 'https://cdn.example.com/p.png', name: 'Match card', animEffectUrl: null }],
      cover: `https://cdn.example.com/cover/${id}.jpg`,
      priceLevel: 2,
      onlineBegin: '1700000000000',
      onlineEnd: '1700030000000',
      heartbeatLevelInfo: { level: 1 },
      score: 350,
      unlockPermissionFlag: true,
      matchFlag: 1,
    });
    users.push(full);
  }
  return JSON.stringify(users);
}

function readWrite(pages: readonly string[]): number {
  let written = 0;
  for (const text of pages) {
    // A null conversion counts as an empty list, so that page adds just the two characters of
    // "[]".
    const users = convertJson(listOf(UserEntity), parseJsonText(text)) ?? [];
    written += JSON.stringify(users.map((user) => user.toJson())).length;
  }
  return written;
}

/** The floor any reader stands on: the same text parsed and written back with no entities between. */
function rawReadWrite(pages: readonly string[]): number {
  let written = 0;
  for (const text of pages) written += JSON.stringify(JSON.parse(text)).length;
  return written;
}

/**
 * Runs the work once untimed, then returns the shortest of the timed runs. The minimum is used
 * because interference from the machine can only add time. With runs at 1, as called here, the
 * work executes twice.
 */
function bestMs(work: () => void, runs: number): number {
  work(); // warm-up
  let best = Infinity;
  for (let round = 0; round < runs; round++) {
    const start = performance.now();
    work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export default async function run(): Promise<Figure[]> {
  // A host list answer holds a page of users; 10,000 users arrive as pages of that size.
  const pages = Array.from({ length: COUNT / PAGE_SIZE }, () => userListText(PAGE_SIZE));
  const runs = process.env.BENCH_QUICK === '1' ? 1 : 7;
  // Interleaved, so both see the same state of the machine.
  let converter = Infinity;
  let raw = Infinity;
  for (let i = 0; i < runs; i++) {
    converter = Math.min(converter, bestMs(() => readWrite(pages), 1));
    raw = Math.min(raw, bestMs(() => rawReadWrite(pages), 1));
  }
  // Times are in milliseconds, hence the division by 1000: 50 ms for 10,000 users is 200,000
  // entities/s. The share puts raw time on top, so higher is better: 40 ms raw against 50 ms
  // converted gives 0.8, just meeting the goal.
  return [
    { name: 'models.userEntity.readWrite', value: Math.round(COUNT / (converter / 1000)), unit: 'entities/s', goal: 'reported' },
    { name: 'models.rawJson.readWrite', value: Math.round(COUNT / (raw / 1000)), unit: 'entities/s', goal: 'reported' },
    { name: 'models.converter.shareOfRawJson', value: Math.round((raw / converter) * 100) / 100, unit: 'ratio', goal: '>= 0.8' },
  ];
}

// True when this module is the script Node was started with; on import by a runner the path
// differs, so the bench does not run a second time.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const figure of await run()) console.log(JSON.stringify(figure));
}
