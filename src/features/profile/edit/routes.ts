/*
 * Declares the routes of the profile editors, each pairing a page with the controller it works on.
 * A route's binding registers a factory for the controller, and the page then asks for that class
 * through useController. The two must name the same class, or the page looks for a controller its
 * route did not register.
 */
import type { Binding, RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import { AlbumController } from './AlbumController';
import AlbumPage from './AlbumPage';
import { MyLanguageController } from './MyLanguageController';
import MyLanguagePage from './MyLanguagePage';
import { ProfileEditController } from './ProfileEditController';
import ProfileEditPage from './ProfileEditPage';
import { ProfileTagController } from './ProfileTagController';
import ProfileTagPage from './ProfileTagPage';
import { RegisterGenderController } from './RegisterGenderController';
import RegisterGenderPage from './RegisterGenderPage';
import { IntroPage, NicknamePage } from './TextEditPage';
import { IntroController, NicknameController } from './TextEditController';

/**
 * Accepts only classes that can be built without arguments. The controllers fit because their deps
 * parameter is optional, and services not passed in come from the registry.
 */
const lazily = <T>(type: new () => T): Binding => ({ dependencies: (registry) => registry.lazyPut(type, () => new type()) });

/** The profile editors, loaded when one of them first opens; the album works on the my-info page's controller. */
export const myInfoRoute: RouteModule<PageComponent> = { binding: lazily(ProfileEditController), page: () => ProfileEditPage };
export const nicknameRoute: RouteModule<PageComponent> = { binding: lazily(NicknameController), page: () => NicknamePage };
export const introRoute: RouteModule<PageComponent> = { binding: lazily(IntroController), page: () => IntroPage };
export const languageRoute: RouteModule<PageComponent> = { binding: lazily(MyLanguageController), page: () => MyLanguagePage };
/**
 * Registers AlbumController for the album page, separate from the controller bound by myInfoRoute.
 */
export const myAlbumRoute: RouteModule<PageComponent> = { binding: lazily(AlbumController), page: () => AlbumPage };
export const myTagRoute: RouteModule<PageComponent> = { binding: lazily(ProfileTagController), page: () => ProfileTagPage };
/**
 * Part of sign-up rather than of the my-info page, but bound in the same way.
 */
export const registerGenderRoute: RouteModule<PageComponent> = { binding: lazily(RegisterGenderController), page: () => RegisterGenderPage };
