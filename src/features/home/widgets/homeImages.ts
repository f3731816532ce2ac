/*
 * Gathers the home feature's pictures as bundler imports and hands them out in four forms: by icon
 * path, by position, by area code and by name. The paths in categoryIcons end in .webp while the
 * imported files are .svg, so that table is a translation and its keys must match the category
 * table letter for letter. Looking up an unknown path or area code gives undefined, which callers
 * have to allow for.
 */
import areaAf from '../../../assets/images/kivo_home_area_af_man.svg';
import areaAr from '../../../assets/images/kivo_home_area_ar_man.svg';
import areaEast from '../../../assets/images/kivo_home_area_east_man.svg';
import areaIn from '../../../assets/images/kivo_home_area_in_man.svg';
import areaLat from '../../../assets/images/kivo_home_area_lat_man.svg';
import areaOther from '../../../assets/images/kivo_home_area_other_man.svg';
import area0 from '../../../assets/images/kivo_home_area_0.svg';
import area1 from '../../../assets/images/kivo_home_area_1.svg';
import area2 from '../../../assets/images/kivo_home_area_2.svg';
import area3 from '../../../assets/images/kivo_home_area_3.svg';
import area4 from '../../../assets/images/kivo_home_area_4.svg';
import area5 from '../../../assets/images/kivo_home_area_5.svg';
import freeDiamond from '../../../assets/images_ani/kivo_free_diamond_ani.svg';
import hostCount from '../../../assets/images/kivo_home_host_count.svg';
import hostExp from '../../../assets/images/kivo_home_host_exp.svg';
import hostHot from '../../../assets/images/kivo_home_host_hot.svg';
import hostHotVip from '../../../assets/images/kivo_home_host_hot_vip.svg';
import hostNew from '../../../assets/images/kivo_home_host_new.svg';
import hostRecommend from '../../../assets/images/kivo_home_host_recommend.svg';
import manIconBack from '../../../assets/images/kivo_home_man_icon_1.svg';
import manIconFront from '../../../assets/images/kivo_home_man_icon_2.svg';
import matchCard from '../../../assets/images_ani/kivo_home_match_card.json?url';
import search from '../../../assets/images/kivo_me_search.svg';
import womanIconBack from '../../../assets/images/kivo_home_woman_icon_1.svg';
import womanIconFront from '../../../assets/images/kivo_home_woman_icon_2.svg';

/** The category icons by the names the category table gives them. */
export const categoryIcons: Readonly<Record<string, string>> = {
  'assets/images/kivo_home_host_recommend.webp': hostRecommend,
  'assets/images/kivo_home_host_hot.webp': hostHot,
  'assets/images/kivo_home_host_new.webp': hostNew,
  'assets/images/kivo_home_host_exp.webp': hostExp,
};

/**
 * Found by position, so the order is part of the contract: entry 0 is area0 and entry 5 is area5.
 * The const assertion makes it a read-only tuple of six, and adding or dropping a picture changes
 * its length and type for the code that indexes it.
 */
export const areaBackgrounds = [area0, area1, area2, area3, area4, area5] as const;

/** The picture of an area while users are listed, by area code; none for other codes. */
export const areaManPictures: ReadonlyMap<number, string> = new Map([
  [1, areaEast], [2, areaLat], [3, areaIn], [4, areaAf], [5, areaAr], [-1, areaOther],
]);

/**
 * The matchCard entry is the address of an animation file, not its parsed content: the ?url suffix
 * on its import asks for that, where a plain JSON import would give an object.
 */
export const homeImages = { freeDiamond, hostCount, hostHotVip, manIconBack, manIconFront, matchCard, search, womanIconBack, womanIconFront };
