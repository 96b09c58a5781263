// The content screens' requests: the dashboard record, the contract schedule and
// information, the events calendar, the viewbook and the photo and video galleries.

import { HttpError, json } from '../http.mjs';
import { accountById } from '../accounts.mjs';
import { applicationOf } from '../applicationFixtures.mjs';
import { contractInfo, contractOf, contractSchedule, LANGUAGES } from '../dashboardFixtures.mjs';

function language(lang) {
  if (!LANGUAGES.includes(lang)) throw new HttpError(404, `no content in "${lang}"`);
  return lang;
}

/** An address of the stand-in's own ("/media/…") made absolute with the address the app called. */
const absolute = (origin, address) => (typeof address === 'string' && address.startsWith('/') ? `${origin}${address}` : address);

/** The album named by a decimal id segment: 400 for a malformed id; an unknown album has no media. */
function albumById(state, idText) {
  if (!/^\d{1,9}$/.test(idText)) throw new HttpError(400, `album id "${idText}" is not a decimal number`);
  return state.albums.find((album) => String(album.id) === String(Number(idText)));
}

export const routes = [
  {
    method: 'GET',
    path: 'Dashboard/GetDashboards/:accountId/:lang',
    handle({ params, state, origin }) {
      const account = accountById(state, params.accountId);
      const lang = language(params.lang);
      const { status_Fkey, isTestPage } = applicationOf(state, account.id);
      return json([{ imageURL: `${origin}/media/dashboard/${status_Fkey}-${lang}.svg`, status_Fkey, isTestPage }]);
    },
  },
  {
    method: 'GET',
    path: 'Contracts/GetContractSchedule/:accountId',
    handle({ params, state }) {
      const account = accountById(state, params.accountId);
      return json(contractSchedule(contractOf(state, account.id)));
    },
  },
  {
    method: 'GET',
    path: 'Contracts/GetContractInfo/:accountId/:lang',
    handle({ params, state, origin, mediaHost }) {
      const account = accountById(state, params.accountId);
      const lang = language(params.lang);
      return json(contractInfo(contractOf(state, account.id), lang, { origin, mediaHost, imagesRoot: state.imagesRoot }));
    },
  },
  {
    method: 'GET',
    path: 'Events/GetEvents/:accountId',
    handle({ params, state }) {
      // 0 is what the app sends without a stored id: the general list.
      const id = params.accountId === '0' ? 0 : accountById(state, params.accountId).id;
      const own = state.calendars.find((entry) => entry.id === id);
      const general = state.calendars.find((entry) => entry.id === 0);
      return json((own ?? general)?.events ?? []);
    },
  },
  {
    method: 'GET',
    path: 'users/GetViewbook/:lang',
    handle({ params, origin }) {
      const lang = language(params.lang);
      return json([{ url: `${origin}/media/viewbook/${lang}.pdf` }]);
    },
  },
  {
    method: 'GET',
    path: 'clusters/GetAllClusters/:photos',
    handle({ params, state, origin }) {
      if (params.photos !== 'true' && params.photos !== 'false') {
        throw new HttpError(400, `"${params.photos}" is not true or false`);
      }
      const kind = params.photos === 'true' ? 'photo' : 'video';
      const clusters = state.albums
        .filter((album) => album.kind === kind && album.listed !== false)
        .map(({ id, title, image, media }) => ({
          id,
          title,
          ...(image === undefined ? {} : { image: absolute(origin, image) }),
          count: media.length,
        }));
      return json(clusters);
    },
  },
  {
    // One request serves both kinds of album; the video album's read carries
    // "Content-Type: video/mp4", which the records keep.
    method: 'GET',
    path: 'Media/GetMedia/:albumId',
    handle({ params, state, origin }) {
      const album = albumById(state, params.albumId);
      if (album === undefined) return json([]);
      const media = album.media.map((item) => {
        const answer = {};
        for (const [key, value] of Object.entries(item)) answer[key] = key === 'id' ? value : absolute(origin, value);
        return answer;
      });
      return json(media);
    },
  },
];
