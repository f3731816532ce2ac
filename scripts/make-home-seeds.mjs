// Writes the home stand-in's seed: server/fixtures/hosts.json and one small SVG portrait per person
// in server/fixtures/portraits. Deterministic, so a re-run changes nothing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fixtures = join(root, 'server', 'fixtures');
const portraits = join(fixtures, 'portraits');
// `recursive` also creates the fixtures folder when it is absent, and keeps an existing folder
// from being an error.
mkdirSync(portraits, { recursive: true });

/**
 * The hosts and users below pick their area by index modulo 6, so adding or reordering a row moves
 * people to other areas. `languages` is indexed by the same modulo and has six rows too: row 0
 * there belongs to row 0 here.
 */
const areas = [
  { areaCode: 1, title: 'East Asia', countries: [[81, 'Japan'], [82, 'Korea']] },
  { areaCode: 2, title: 'Latin America', countries: [[55, 'Brazil'], [57, 'Colombia']] },
  { areaCode: 3, title: 'India', countries: [[91, 'India']] },
  { areaCode: 4, title: 'Africa', countries: [[234, 'Nigeria'], [254, 'Kenya']] },
  { areaCode: 5, title: 'Arabia', countries: [[966, 'Saudi Arabia'], [20, 'Egypt']] },
  { areaCode: -1, title: 'Others', countries: [[63, 'Philippines'], [62, 'Indonesia']] },
];
const names = ['Aiko', 'Bella', 'Carmen', 'Dara', 'Elena', 'Fatima', 'Gia', 'Hana', 'Isla', 'Jade', 'Kira', 'Luna',
  'Maya', 'Nadia', 'Olive', 'Priya', 'Quinn', 'Rosa', 'Sara', 'Tara', 'Uma', 'Vera', 'Wren', 'Xena', 'Yara', 'Zoe'];
const menNames = ['Adam', 'Ben', 'Carlos', 'Dev', 'Eli', 'Farid', 'Gabe', 'Hugo', 'Ivan', 'Jon', 'Kofi', 'Leo',
  'Marco', 'Nico', 'Omar', 'Paul', 'Rafi', 'Sam', 'Tomas', 'Umar'];

// A small deterministic generator, so the seed does not change between runs.
let seed = 20250101;
/**
 * Each call moves the shared `seed` on and returns a value from 0 up to, but not including, 1. The
 * product can pass 2^53 and be rounded, but doubles round the same way in every run, so the
 * sequence repeats.
 */
const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);

/**
 * Draws six numbers from `rand`, three for the skin and three for the hair, so a portrait's
 * colours depend on how many portraits were drawn before it. `hue` and `woman` come from the
 * caller and set the backdrop, the clothes and the hair shape. The clothes take the opposite hue:
 * 37 gives 217.
 */
function portrait(file, hue, woman) {
  const skin = `hsl(${20 + Math.floor(rand() * 20)},${40 + Math.floor(rand() * 30)}%,${55 + Math.floor(rand() * 25)}%)`;
  const hair = `hsl(${Math.floor(rand() * 40)},${30 + Math.floor(rand() * 40)}%,${10 + Math.floor(rand() * 30)}%)`;
  const hairShape = woman
    ? '<path d="M38 92c0-40 20-58 45-58s45 18 45 58v70h-18V96H56v66H38z"/>'
    : '<path d="M46 88c0-30 16-46 37-46s37 16 37 46c-8-12-20-18-37-18s-29 6-37 18z"/>';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="166" height="242" viewBox="0 0 166 242">
<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,78%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,48%)"/></linearGradient></defs>
<rect width="166" height="242" fill="url(#b)"/>
<g fill="${hair}">${hairShape}</g>
<ellipse cx="83" cy="100" rx="32" ry="38" fill="${skin}"/>
<path d="M23 242c4-52 28-78 60-78s56 26 60 78z" fill="hsl(${(hue + 180) % 360},55%,45%)"/>
<circle cx="71" cy="98" r="4" fill="#222"/><circle cx="95" cy="98" r="4" fill="#222"/>
<path d="M72 118q11 9 22 0" stroke="#a33" stroke-width="3" fill="none" stroke-linecap="round"/>
</svg>
`;
  writeFileSync(join(portraits, file), svg);
}

const languages = [['English', 'Japanese'], ['Spanish', 'Portuguese'], ['Hindi', 'English'], ['English', ''], ['Arabic', 'English'], ['Filipino', 'Indonesian']];
/** Every sixth host keeps her age to herself; the rest show it on their cards and pages. */
const birthdayOf = (i) => (i % 6 === 5 ? undefined : Date.UTC(1996 + (i % 8), i % 12, 1 + (i % 27)));
// Two hosts are live in a room of the party tab (rooms.json): their cards open the room, and a private
// call with them starts with its first minutes paid at once.
const LIVE_HOSTS = new Map([[7, { roomId: 'l502', liveFirstSeconds: 180 }], [10, { roomId: 'l503', liveFirstSeconds: 120 }]]);
/**
 * The map's keys are loop indexes, not user ids: 7 is host 50008 and 10 is host 50011. A host
 * outside the map gets `inLiveRoom: 0` and no room fields.
 */
const liveRoomOf = (i) => {
  const live = LIVE_HOSTS.get(i);
  return live ? { inLiveRoom: 1, ...live } : { inLiveRoom: 0 };
};
/** What a meet card shows: the age, the languages and, for every fourth host, a short preview video. */
const meetCardOf = (i) => {
  const [languageName, manyLanguageName] = languages[i % languages.length];
  const birthday = birthdayOf(i);
  return {
    ...(birthday === undefined ? {} : { birthday }),
    languageName,
    manyLanguageName,
    ...(i % 4 === 0 ? { videoUrl: '/api/home/videos/kivo_meet_preview.webm' } : {}),
  };
};

const hosts = [];
// The index alone decides each field, apart from the portrait colours. With i = 30 the host is
// 50031, named 'Elena 2' because the 26 names are used up, with price level 3 and call price 4000.
// `isOnline` tests i % 3 first: i = 5 gives 0 although 5 % 4 is 1.
for (let i = 0; i < 60; i++) {
  const area = areas[i % areas.length];
  const [countryCode, countryTitle] = area.countries[i % area.countries.length];
  const userId = String(50001 + i);
  const file = `host_${userId}.svg`;
  portrait(file, (i * 37) % 360, true);
  hosts.push({
    userId,
    nickname: `${names[i % names.length]}${i >= names.length ? ` ${Math.floor(i / names.length) + 1}` : ''}`,
    portrait: `/api/home/portraits/${file}`,
    cover: `/api/home/portraits/${file}`,
    userAuth: i % 7 === 3 ? 9 : 2,
    sex: 2,
    areaCode: area.areaCode,
    countryCode,
    countryTitle,
    countryPath: i % 5 === 4 ? '' : `/api/home/flags/${countryCode}.svg`,
    isOnline: i % 3 === 2 ? 0 : i % 4 === 1 ? 2 : 1,
    newAnchor: i % 3 === 0 ? 1 : 0,
    popularAnchor: i % 2 === 0 ? 1 : 0,
    priceLevel: 1 + (i % 4),
    callPrice: 2000 + (i % 4) * 1000,
    ...liveRoomOf(i),
    ...meetCardOf(i),
    createdAt: 1735689600000 + i * 3600_000,
  });
}
const users = [];
// Runs after the hosts and goes on with the same random sequence, so a change in the number of
// hosts recolours these portraits too. From index 20 on the names repeat with ' 2': user 60021 is
// 'Adam 2'.
for (let i = 0; i < 30; i++) {
  const area = areas[i % areas.length];
  const [countryCode, countryTitle] = area.countries[0];
  const userId = String(60001 + i);
  const file = `user_${userId}.svg`;
  portrait(file, (i * 53 + 200) % 360, false);
  users.push({
    userId,
    nickname: `${menNames[i % menNames.length]}${i >= menNames.length ? ' 2' : ''}`,
    portrait: `/api/home/portraits/${file}`,
    cover: `/api/home/portraits/${file}`,
    userAuth: 0,
    sex: 1,
    areaCode: area.areaCode,
    countryCode,
    countryTitle,
    countryPath: `/api/home/flags/${countryCode}.svg`,
    isOnline: i % 2,
    newAnchor: 0,
    popularAnchor: 0,
    createdAt: 1735689600000 + i * 3600_000,
  });
}

/**
 * The gift records repeat ids and nicknames from the lists above by hand: 60001 is Adam and 50001
 * is Aiko, so a change to the name lists has to be carried over here. In the heart levels each
 * `end` equals the next `begin`, which leaves no gap between the ranges.
 */
const seedFile = {
  note: 'Seed of the home lists; written by scripts/make-home-seeds.mjs. Links are filled in by the stand-in.',
  batchSize: 12,
  areas: areas.map(({ areaCode, title }) => ({ areaCode, title, canChoose: 1 })),
  hosts,
  users,
  banners: [
    { title: 'Match now', cover: '/api/home/art/banner_match.svg', target: 1, link: '/match' },
    { title: 'Recharge', cover: '/api/home/art/banner_recharge.svg', target: 1, link: '/rechargeCenter' },
    { title: 'Party night', cover: '/api/home/art/banner_party.svg', target: 1, link: '{origin}/api/pages/home-promo' },
  ],
  advertisements: [
    { img: '/api/home/art/ad_promo.svg', target: 1, jumpUrl: '{origin}/api/pages/home-promo' },
    { img: '/api/home/art/ad_message.svg', target: 1, jumpUrl: '/message' },
    { img: '/api/home/art/ad_recharge.svg', target: 1, jumpUrl: '/rechargeCenter' },
  ],
  giftRecords: [
    { gid: '1', senderId: '60001', receiverId: '50001', quantity: 1, senderNickname: 'Adam', receiverNickname: 'Aiko', icon: '', diamonds: 99900 },
    { gid: '2', senderId: '60002', receiverId: '50002', quantity: 3, senderNickname: 'Ben', receiverNickname: 'Bella', icon: '', diamonds: 29900 },
  ],
  heartLevelConfigs: [
    { level: 1, begin: 0, end: 100, permissions: [] },
    { level: 2, begin: 100, end: 500, permissions: [{ permission: 'photo' }] },
    { level: 3, begin: 500, end: 2000, permissions: [{ permission: 'secret_photo' }] },
  ],
};
writeFileSync(join(fixtures, 'hosts.json'), `${JSON.stringify(seedFile, null, 1)}\n`);
console.log(`hosts.json: ${hosts.length} hosts, ${users.length} users; portraits in ${portraits}`);

// Host pages: photos, one short video, signature, tags, private moments and profile facts, read by the
// stand-in's host-detail module. Built from the index alone (not the generator above), so adding to it
// never changes the portraits.
const signatures = [
  'Coffee lover, night owl, always up for a chat.',
  'Call me 24/7 at 5551234 for good vibes',
  'Dancing through life one song at a time.',
  'Tell me about your day and I will tell you mine.',
  '',
];
const tagPool = ['Music', 'Travel', 'Cooking', 'Dance', 'Movies', 'Pets', 'Yoga', 'Books', 'Gaming', 'Art'];
const hostDetails = {};
hosts.forEach((host, i) => {
  const id = host.userId;
  const albumUrlList = [
    { id: 1, value: `/api/home/photos/${id}_1.svg` },
    { id: 2, value: '/api/home/videos/kivo_host_video.webm', videoCover: `/api/home/photos/${id}_cover.svg`, videoSeconds: 3 },
    { id: 3, value: `/api/home/photos/${id}_2.svg` },
  ];
  // Every tenth host has a broken album address, as real albums sometimes do.
  if (i % 10 === 9) albumUrlList.push({ id: 4, value: `/api/home/photos/${id}_gone.svg` });
  // Same index rule as `meetCardOf`, so a host's page and her card name the same languages.
  const [languageName, manyLanguageName] = languages[i % languages.length];
  // The tags are one to three picks, three places apart in a pool of ten, so a host has no tag
  // twice. Host 4 gets 1 + 4 % 3 = 2 tags, from places 4 and 7: Movies and Books. The online hours
  // are millisecond times kept as strings, beginning between 10:00 and 15:00 UTC and ending
  // between 18:30 and 22:30.
  hostDetails[id] = {
    username: id,
    albumUrlList,
    signature: signatures[i % signatures.length],
    tagList: [0, 1, 2].slice(0, 1 + (i % 3)).map((k) => tagPool[(i + k * 3) % tagPool.length]),
    momentMedias: i % 4 === 3 ? [] : [
      { mediaId: 1, mediaType: 1, mediaUrl: `/api/home/photos/${id}_3.svg` },
      { mediaId: 2, mediaType: 2, mediaUrl: '/api/home/videos/kivo_host_video.webm', videoCover: `/api/home/photos/${id}_cover.svg` },
    ],
    ...(birthdayOf(i) === undefined ? {} : { birthday: birthdayOf(i) }),
    languageName,
    manyLanguageName,
    onlineBegin: String(Date.UTC(2025, 0, 1, 10 + (i % 6), 0)),
    onlineEnd: String(Date.UTC(2025, 0, 1, 18 + (i % 5), 30)),
    faceFlag: i % 2 === 0,
    sendMsgFlag: i % 3 === 0,
    unlockPermissionFlag: i % 9 !== 8,
    heartbeatLevelInfo: { level: i % 4 },
  };
});
/**
 * The two follower ids must be hosts written above; they are the ones at index 9 and 19.
 */
const detailFile = {
  note: 'Host page details of the seeded hosts; written by scripts/make-home-seeds.mjs.',
  // These hosts follow every account, so each account has contact requests to answer.
  followersOfEveryone: ['50010', '50020'],
  hosts: hostDetails,
};
writeFileSync(join(fixtures, 'hostDetails.json'), `${JSON.stringify(detailFile, null, 1)}\n`);
console.log(`hostDetails.json: ${Object.keys(hostDetails).length} host pages`);
