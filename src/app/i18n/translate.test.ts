/*
 * Checks how texts are looked up, filled with values and re-rendered, how locales are read, and
 * that the built-in English and Indonesian tables keep the shape callers rely on. The key lists at
 * the top are the expected shape for the last suite. The earlier suites work on small tables of
 * their own but share one module state, the merged tables and the current locale, and nothing here
 * sets the locale back to none. The first suite therefore has to stay first. The loading suite
 * avoids that state by importing a new copy of the module for each test.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from './en';
import id from './id';
import {
  appLocale,
  currentLocale,
  deviceLocale,
  localeState,
  mergeTranslations,
  normalisedLanguageCode,
  parseLocaleTag,
  setDeviceLocalesReader,
  setLanguagePreferenceReader,
  shownLanguage,
  translate,
  translateArgs,
  translationTables,
  updateLocale,
  type Locale,
} from './translate';
import { translateNamed } from './translateNamed';

/**
 * The expected keys, written as one text and split on whitespace. The line breaks at both ends
 * give an empty string at the start and the end of the split, which `filter(Boolean)` drops. Order
 * is free, since both sides are sorted before they are compared, but a key written twice fails,
 * because an object's keys are unique. Adding or removing a text means changing this list and both
 * language tables together.
 */
const builtInKeys = `
  kivoAccept kivoAccount kivoAccountLogin kivoAccountSet kivoActivate kivoActiveTime kivoAddTag
  kivoAdvanceBecomeTip kivoAdvanceBecomeTipContact kivoAdvanceClaimTip kivoAlbum kivoAll kivoAllArea
  kivoAllGames kivoAllGift kivoAllUsers kivoAnswer kivoAnswerCorrectly kivoAnswerIncorrectly
  kivoAppLanguage kivoAppUpdateContent kivoAppUpdateTip kivoAppleLogin kivoApproved kivoAuditFailure
  kivoAutoHangUp kivoBalance kivoBaseCamera kivoBaseCancel kivoBaseConfirm kivoBaseMic
  kivoBasePermissionsToSet kivoBaseStore kivoBaseSuccess kivoBecomeFriendTip kivoBecomeGiftTopOne
  kivoBecomeHost kivoBecomeHostCode kivoBecomeUnion kivoBecomeUnionContent1 kivoBecomeUnionContent11
  kivoBecomeUnionContent2 kivoBecomeUnionContent22 kivoBecomeUnionContent3 kivoBecomeUnionContent33
  kivoBecomeUnionExtraTip kivoBecomeUnionTitle kivoBind kivoBindCannotTip kivoBindCodeEnter
  kivoBindCodeRewardTip kivoBindCodeTip kivoBindCodeTitle kivoBindGoogle kivoBindGoogleSuccessTip
  kivoBindInviteCode kivoBirthday kivoBlack kivoBlackTime kivoBlackTip kivoBlacklist kivoBlinkEyes
  kivoBound kivoBoundCodeTip kivoBoundNo kivoBroadcast kivoBusy kivoBuyToLook kivoBuyVipNow
  kivoCalendarReminder kivoCalendarReminderTitle kivoCalenderPermissionTip kivoCall kivoCallCard
  kivoCallCardTip kivoCallCardTipValue kivoCallCardTipValue2 kivoCallCardVipTip
  kivoCallChargeReminder kivoCallChargeReminder2 kivoCallCloseVoiceTip kivoCallDifferenceDiamond
  kivoCallDiscounted kivoCallDrinkTip kivoCallDuration kivoCallEarningsTip1 kivoCallEarningsTip2
  kivoCallEarningsTip3 kivoCallEarningsTip4 kivoCallEarningsTip5 kivoCallEarningsTip6 kivoCallFailTip
  kivoCallFreeTip kivoCallHostLiveTip kivoCallHostLiveTip2 kivoCallHostNoFaceTip
  kivoCallInsufficientBalanceTip kivoCallLater kivoCallLiveTimeTipNew kivoCallPriceTip kivoCallRecord
  kivoCallTimePriceTip kivoCallUserCardTip kivoCallWait kivoCallWaitTip kivoCallWarn kivoCanNotBind
  kivoCancelFollow kivoCancelFollowTip kivoCancelMatch kivoCancelTop kivoCasualGames
  kivoCasualGamesShort kivoChangePassword kivoChatCallLimitDesc kivoChatCallLimitDesc2
  kivoChatCallLimitTitle kivoChatSet kivoCheapest kivoCheckPolicy kivoCheckUpdate kivoChildProtection
  kivoClearAllMessage kivoClearAllMessageTip kivoClearChatData kivoClearMessage kivoClearScreen
  kivoClickBack kivoClickClaim kivoCloseMatchModeTip kivoCoinDetails kivoCoinNoEnough kivoCoinStore
  kivoCoinTaskBonus kivoCompleteInfo kivoCompleted kivoConfirmDelete kivoConfirmDeleteAlbum
  kivoCongratulations kivoCongratulationsLevel kivoConnect kivoConsume kivoContact
  kivoContactChummyTip kivoContactCustomerService kivoContactRequest kivoContinue kivoContinueCall
  kivoContinueMatch kivoContinueSearch kivoContributionPoints kivoContributionPointsRules
  kivoContributionPointsRulesDesc kivoCopy kivoCopyLink kivoCreatePassword kivoCreateUnionInfoTip
  kivoCurrent kivoCurrentHostMatchCount kivoCurrentLevel kivoCustomerService kivoCustomerServiceTip
  kivoDailyRewards kivoDailyTask kivoDay kivoDayRanking kivoDaySignIn kivoDaySingle kivoDays
  kivoDefault kivoDelete kivoDeleteAccount kivoDeleteAccount1 kivoDeleteAccount2
  kivoDeleteAccountDialogTip kivoDeleteAccountTip kivoDetailHappen kivoDiamond kivoDiamondDetail
  kivoDiamondOrder kivoDiamondShop kivoDiscount kivoDislike kivoDisturbCloseTip kivoDisturbing
  kivoDownload kivoDownloadHostApp kivoDownloadNow kivoDownloadProAppUnlock kivoDrinksName0
  kivoDrinksName1 kivoDrinksName10 kivoDrinksName2 kivoDrinksName3 kivoDrinksName4 kivoDrinksName5
  kivoDrinksName6 kivoDrinksName7 kivoDrinksName8 kivoDrinksName9 kivoEarnings kivoEdit kivoEmpty
  kivoEnterAccount kivoEnterIntro kivoEnterNewPassword kivoEnterNewPasswordAgain kivoEnterNickname
  kivoEnterOldPassword kivoEnterPassword kivoEnterPasswordAgain kivoExchangeSuccess kivoExit
  kivoExpire kivoFaceAuthEyeTip kivoFaceAuthMouthTip kivoFaceInProgress kivoFeedback kivoFollow
  kivoForceUpdate kivoFoundDiscountTip kivoFree kivoFreeCall kivoFreeDiamondGame kivoFreeDiamondTask
  kivoFreeDiamondTip kivoFriendOnline kivoFullScreenGame kivoGame kivoGameChatFollowTip
  kivoGameChatGiftTip kivoGameChatHello kivoGameChatWarnTip kivoGameExitTip kivoGameGlobalRewardTip
  kivoGameRoomBigRewardTip kivoGender kivoGenderSelectTip kivoGet kivoGetBindGift kivoGetEnd
  kivoGetGoldCoin kivoGetItNow kivoGetMoreReward kivoGetRewardDiscount kivoGetRewardNow
  kivoGetStepDiamondContinue kivoGetVipDailyReward kivoGetVipNoWealTip kivoGetVipWealTip
  kivoGiftAnimation kivoGiftConsumption kivoGiftEarnings kivoGiftRank kivoGiftSend kivoGiftSendCount
  kivoGiftShow kivoGiftTopOneRight kivoGiftValue kivoGiftWall kivoGiveGift kivoGoBackUserGiftTip
  kivoGoBind kivoGoBindGetGift kivoGoCoinStore kivoGoFinish kivoGoLook kivoGoMatch kivoGoSettings
  kivoGoVerification kivoGoogleInitError kivoGoogleLogin kivoGoogleRateHint kivoGoogleRateLabel
  kivoGoogleRateTip kivoGotIt kivoGotOutLineTip kivoGrantNotification kivoGrantNotificationTip
  kivoHalfScreenGame kivoHangUp kivoHangUpTip kivoHasAutoSend kivoHasAutoSendReward
  kivoHasChangeGenderTip kivoHasLock kivoHasLockGiftTop kivoHasLockPhoto kivoHasLoginHostApp
  kivoHasNoCertificationNoFunction kivoHaveNewCall kivoHdVideo kivoHeartChatDownTip
  kivoHeartChatLevelTip1 kivoHeartChatLevelTip2 kivoHeartChatLevelTip3 kivoHeartChatLevelTip4
  kivoHeartFullLevel kivoHeartGift kivoHeartGiftHeartValue kivoHeartLevel kivoHeartLevelNoEnough
  kivoHeartLevelNoEnoughPrivateAlbum kivoHeartLevelNoEnoughSendPhoto kivoHeartLevelTitle1
  kivoHeartLevelTitle10 kivoHeartLevelTitle11 kivoHeartLevelTitle12 kivoHeartLevelTitle13
  kivoHeartLevelTitle14 kivoHeartLevelTitle15 kivoHeartLevelTitle16 kivoHeartLevelTitle17
  kivoHeartLevelTitle18 kivoHeartLevelTitle19 kivoHeartLevelTitle2 kivoHeartLevelTitle20
  kivoHeartLevelTitle3 kivoHeartLevelTitle4 kivoHeartLevelTitle5 kivoHeartLevelTitle6
  kivoHeartLevelTitle7 kivoHeartLevelTitle8 kivoHeartLevelTitle9 kivoHeartLevelUp1 kivoHeartLevelUp2
  kivoHeartLevelUp3 kivoHeartLevelUpEvent kivoHeartLevelUpNeedLevel kivoHeartLevelUpNeedValue
  kivoHeartMeetTimeTip kivoHeartSendPhotoTip kivoHeartSpace kivoHeartSpaceRule kivoHeartSpaceTip
  kivoHeartUnlockAlbumTip kivoHeartUnlockGiftTip kivoHeartUnlockGiftTip2 kivoHeartUnlockTip
  kivoHelloComplete kivoHelpFeedback kivoHi kivoHide kivoHighlightMoment kivoHolidaySpecial kivoHome
  kivoHomeGiftTip kivoHomeGiftTip1 kivoHomeGiftTip2 kivoHomeGiftTip3 kivoHostAffordable
  kivoHostAskGift kivoHostAskGiftNotReceived kivoHostAskGiftReceived kivoHostAskRechargeAwait
  kivoHostAskRechargeNot kivoHostBanTime kivoHostHeartbeatLevelLess kivoHostHeartbeatLevelPrivilege1
  kivoHostHeartbeatLevelPrivilege2 kivoHostHeartbeatLevelPrivilege3 kivoHostHeartbeatLevelPrivilege4
  kivoHostHot kivoHostHotNew kivoHostInviteFreeVideoCallContent kivoHostInviteFreeVideoCallTitle
  kivoHostInviteVideoCall kivoHostInviteVideoCallTitle kivoHostLevelUpTipDownload kivoHostList
  kivoHostLivingTip kivoHostNew kivoHostPasswordRule kivoHostPrivateUnlock kivoHostPrivateUnlock1
  kivoHostRecommend kivoHostRecommendNew kivoHostReviewUploadImageSameTips kivoHowLevelUp
  kivoHowToPlay kivoHowToPlayDesc kivoIam kivoImageSensitiveTips kivoInReview kivoIncome
  kivoInstallWhatsApp kivoInstructions kivoIntelligentMessage kivoIntelligentMessageTip kivoIntro
  kivoIntroTip kivoInvalidGuildCode kivoInvitationBonus kivoInvitationCode kivoInviteCopyTip
  kivoInviteFriend kivoInviteLimitTip kivoInviteLimitTipMax kivoInviteMan kivoInviteMyCode
  kivoInviteProcess kivoInviteProcess1 kivoInviteProcess2 kivoInviteProcess3 kivoInviteRecord
  kivoInviteRewardCoinTip kivoInviteRewardGetCoinTip kivoInviteShare kivoInviteSuccessCount
  kivoInviteTitleTip kivoInviteToEarn kivoInviteTotalEarnings kivoInviteWoman kivoJoinNow
  kivoKeepSearch kivoKnowMore kivoLanguage kivoLastCallEarnings kivoLastLogin kivoLastSevenEarnings
  kivoLastVisitor kivoLastWeek kivoLastWeekData kivoLegendaryGift kivoLetMeThink kivoLevel
  kivoLevelAvatarFrame kivoLevelBadge kivoLevelEntryEffect kivoLevelFullTip kivoLevelHighTip
  kivoLevelNeedDiamond kivoLevelRule kivoLevelRuleDetail kivoLevelRuleTip kivoLevelTip
  kivoLevelUpBenefits kivoLevelUpBenefitsDetail kivoLevelUpBenefitsIcon kivoLikeYouToo
  kivoLiveBlockTip kivoLiveEnd kivoLiveVipTip kivoLiving kivoLockGiftTop kivoLockGiftTopDiffer
  kivoLockMoreFunction kivoLockNow kivoLockTime kivoLogOut kivoLogOutTip kivoLogin kivoLoginAccount
  kivoLoginAgree kivoLoginAgreeNew kivoLoginPassword kivoLoginSuccess kivoLoginUnionDashboard
  kivoLookDetailReward kivoLuckyGift kivoLuckyGiftChance kivoLuckyGiftRate kivoLuckyGiftResult
  kivoLuckyGiftRule1 kivoLuckyGiftRule2 kivoLuckyGiftRule3 kivoMakeFriendNow kivoMan
  kivoManageAddress kivoMatch kivoMatchAgain kivoMatchCall kivoMatchCard kivoMatchCardTip
  kivoMatchCardTipValue kivoMatchCardVipTip kivoMatchFail kivoMatchFailTip kivoMatchFailure
  kivoMatchFreeCallFreeTip kivoMatchFreeLimit kivoMatchFreeNoLock kivoMatchFreeNoLockDesc1
  kivoMatchFreeNoLockDesc2 kivoMatchFreeNoLockDesc3 kivoMatchFreeTime kivoMatchLimitedTip
  kivoMatchLinkFailTip kivoMatchMode kivoMatchPeopleTooMuch kivoMatchRankings kivoMatchRankingsTip
  kivoMatchRecord kivoMatchSuccess kivoMatchToRandomTip kivoMatching kivoMatchingForYou
  kivoMatchingForYouDesc1 kivoMatchingForYouDesc2 kivoMatchingForYouDesc3 kivoMatchingForYouDesc4
  kivoMatchingForYouDesc5 kivoMatchingTip kivoMe kivoMeet kivoMessage kivoMessageAllRead
  kivoMessageOfficial kivoMessagePrivateMediaTips kivoMessageToTop kivoMinutes kivoMonth1 kivoMonth10
  kivoMonth11 kivoMonth12 kivoMonth2 kivoMonth3 kivoMonth4 kivoMonth5 kivoMonth6 kivoMonth7
  kivoMonth8 kivoMonth9 kivoMore kivoMoreFunction kivoMorePopular kivoMostAddHeartValue kivoMoveToTop
  kivoMsgCall kivoMsgCard kivoMsgCardTip kivoMsgCardTipValue kivoMsgCardVipTip kivoMsgGift
  kivoMsgPhoto kivoMsgVideo kivoMsgWarnTip kivoMuteVideoTip kivoMyAccount kivoMyAlbum kivoMyAvatar
  kivoMyCoin kivoMyCurrentStarRate kivoMyDiamonds kivoMyFollow kivoMyGallery kivoMyGift
  kivoMyLanguage kivoMyLanguageTip kivoMyLevel kivoMyNickname kivoMyPackSack kivoMyStarRate kivoMyTag
  kivoMyTagTip kivoMyUnion kivoMyVideoPrice kivoMysteriousGift kivoNetError kivoNew kivoNewPrice
  kivoNewUserGiftTip kivoNewUserGiftTitle kivoNewUserTask kivoNewVersionTitle kivoNextLevelTip
  kivoNextQuestion kivoNextStep kivoNickname kivoNicknameTip kivoNo kivoNoData kivoNoFindGoodsTip
  kivoNoLevelLockUserList kivoNoLock kivoNoPayGoDownloadApp kivoNoReachedCoin kivoNoRealPersonPhoto
  kivoNoVipTip kivoNormalGiftHeartValue kivoNotification kivoNotificationRunning kivoOff kivoOffline
  kivoOk kivoOnce kivoOneClickHello kivoOneDayTip kivoOnline kivoOnlineDuration kivoOnlineService
  kivoOnlineTime kivoOpen kivoOpenMatchModeCoinTip kivoOpenMatchModeTip kivoOpenMouse
  kivoOpenPermission kivoOptional kivoOr kivoOrderDetail kivoOrderDrink kivoOrderDrinksTip
  kivoOtherSendGiftTipBanner kivoOwnInvitationLink kivoParty kivoPartyRooms kivoPassword
  kivoPasswordDifferent kivoPayingUsers kivoPenalties kivoPeopleCertification
  kivoPeopleCertificationDown kivoPeopleCertificationNo kivoPeopleCertificationNoFinish kivoPercent
  kivoPersonalData kivoPhotoTimeOut kivoPhotoTimeOutTip kivoPickEarnCoins kivoPleaseEnter
  kivoPopularGames kivoPopularGamesShort kivoPreview kivoPrice kivoPriceChatDesc kivoPriceDesc
  kivoPriceDescTitle kivoPrivacyPolicy kivoPrivate kivoPrivateAlbum kivoPrivateCall
  kivoPrivateGallery kivoPrivateMyGallery kivoPrivilege kivoProVersionExclusive
  kivoProVersionExclusivePrice kivoProblem kivoProblemDetail kivoProfileInReview kivoProgress
  kivoQuickMatch kivoQuote kivoRandomMatch kivoRateLike kivoRateRate1 kivoRateRate2 kivoRateRate3
  kivoRateRate4 kivoRateRate5 kivoRateThank kivoRateTipIos kivoRateVideoTip kivoReUpload kivoRead
  kivoRealPeople kivoReceiveGift kivoReceiveVideoCall kivoRecently kivoRecharge kivoRechargeBonus
  kivoRechargeFail kivoRechargeFailRetry kivoRechargeFailTip kivoRechargeForMe kivoRechargeSuccess
  kivoRechargeSuccessDiamond kivoRechargeSuccessVip kivoRecognizing kivoRecommendHost kivoRefresh
  kivoRegisterVerificationBonus kivoRegisteredSuccess kivoRejected kivoRemindMeLater kivoRenew
  kivoRepliedCoin kivoReplyRewardTip kivoReplyRewards kivoReport kivoReportReason kivoReportReason0
  kivoReportReason1 kivoReportReason2 kivoReportReason3 kivoReportReason4 kivoReportReason5
  kivoReportReason6 kivoReportReason7 kivoReportReason8 kivoReportReason9 kivoReportRule
  kivoReportSubTitle kivoReportSuccess kivoReportSuccessTip kivoReportTitle kivoRewardEarnings
  kivoRewardLevel kivoSave kivoSaveAccountImageTip kivoSaveImage kivoSaveSuccess kivoSayHello
  kivoSaySome kivoScanFace kivoSearch kivoSearchTip kivoSecondLanguage kivoSeeAll kivoSeeMeCount
  kivoSelectAppLanguage kivoSelectArea kivoSelectCorrectTip kivoSelectLanguage kivoSend
  kivoSendGiftToHostTip kivoSendMeGift kivoSendMsgHasLock kivoSendMsgHasLockDiamond
  kivoSendMsgNoFreeTip kivoSendMsgPriceTip kivoSendPhoto kivoSensitiveReportTips kivoSet
  kivoSetNickname kivoSetPassword kivoSetPrice kivoShare kivoShareTip kivoShareTo kivoShow
  kivoShowTopUserLimit kivoSignIn kivoSignInNextTip kivoSignInNow kivoSignInReward
  kivoSignInSevenRewardTip kivoSignInSuccess kivoSignature kivoSimilar kivoSorry kivoSpecialEffect
  kivoSpecialPrice kivoSpecialReminder kivoSpecialReminderLive kivoStarRating kivoStart
  kivoStartMatch kivoStartPrivateCall kivoStartQuickMatch kivoStartQuickMatchTipNew kivoStartQuiz
  kivoStartVerification kivoStepGetAllReward kivoStepGetSuccessTip kivoStepGetTimeOutTip
  kivoStepHasLocked kivoStepOrderSuccessTip kivoStepOrderSuccessTipNew kivoStranger
  kivoSubmissionSuccess kivoSubmitData kivoSuggestUpdate kivoSuperSale kivoSwipeLeft kivoSwipeRight
  kivoSwitch kivoSwitchAccount kivoTagMaxTip kivoTakePicture kivoTaskDayTimeTip kivoTaskEarnings
  kivoTaskWeekTimeTip kivoTermsService kivoTimeDown kivoTimeLeft kivoTimeLimitOffer kivoToday
  kivoTodayData kivoTodayEarnings kivoTodayWorkData kivoTopOne kivoTopOneRight kivoTopOneRightTip
  kivoTotalEarnings kivoTranslate kivoTranslateOff kivoTranslateOn kivoTreeHole kivoTreeHoleDesc
  kivoTreeHoleTitle kivoUnionHost kivoUnionInviteNumberTip kivoUnionName kivoUnionPassword
  kivoUnionStart kivoUnlockAble kivoUnlockAbleLevel kivoUnlockVip kivoUnlocked kivoUnread kivoUpdate
  kivoUpgradeValue kivoUploadFrontFace kivoUploadPhoto kivoUploadPictureMaxCountTip kivoUploadVideo
  kivoUploadWaitTip kivoUseRule kivoUser kivoUserDetail kivoUserId kivoUserList kivoUserRuleContent
  kivoUserRuleTitle kivoVerificationFail kivoVerificationSuccessful kivoVideoCall kivoVideoCallError
  kivoVideoChat kivoVideoConsumption kivoVideoEarnings kivoVideoHangUPTip1 kivoVideoHangUPTip2
  kivoVideoHangUpBusy kivoVideoHangUpOffline kivoVideoHangUpRejected kivoVideoHd1 kivoVideoHd2
  kivoVideoHd3 kivoVideoNetworkAbnormal kivoVideoScore kivoVideoSensitiveTips kivoVideoUnit
  kivoViolationsReasonTitle kivoViolationsTitle kivoViolationsToQuestion kivoVipEnjoyPrivileges
  kivoVipGiftHeartValue kivoVipHintRewardTip kivoVipLimitedMatching kivoVipLimitedMatching2
  kivoVipLogo kivoVipLogoTip kivoVipOnlyGift kivoVipOnlyLogo kivoVipOrder kivoVipPrivileges
  kivoVipPrivilegesAlbum1 kivoVipPrivilegesAlbum2 kivoVipPrivilegesCard kivoVipPrivilegesCard1
  kivoVipPrivilegesCard2 kivoVipPrivilegesDetailChat kivoVipPrivilegesDetailGift
  kivoVipPrivilegesDetailHd kivoVipPrivilegesDetailLogo kivoVipPrivilegesDetailMatch
  kivoVipPrivilegesDetailMatchFree kivoVipPrivilegesDetailSendPhoto kivoVipPrivilegesGift
  kivoVipPrivilegesGift1 kivoVipPrivilegesGift2 kivoVipPrivilegesLogo kivoVipPrivilegesLogo1
  kivoVipPrivilegesLogo2 kivoVipPrivilegesMatch kivoVipPrivilegesMatch1 kivoVipPrivilegesMatch2
  kivoVipPrivilegesMatchDetail kivoVipPrivilegesMatchFreeDetail kivoVipPrivilegesMatchFreeTitle
  kivoVipPrivilegesPhoto1 kivoVipPrivilegesPhoto2 kivoVipPrivilegesPrivateAlbum
  kivoVipPrivilegesPrivateAlbumDetail kivoVipPrivilegesSendPhoto kivoVipPrivilegesVideo
  kivoVipPrivilegesVideo1 kivoVipPrivilegesVideo2 kivoVipRecommendPrivilege
  kivoVipRecommendPrivilegeDesc kivoVipRecommendTip kivoVipReward kivoVipRewardHadTip
  kivoVipRewardTip kivoVipSignInDayReward kivoWaitLockGiftTop kivoWarmPrompt kivoWarmPromptText1
  kivoWarmPromptText2 kivoWarmPromptText3 kivoWarmPromptText4 kivoWeekTask kivoWeekWorkData
  kivoWeeklyRanking kivoWelcome kivoWelcomeBack kivoWoman kivoWonLottery kivoWorkData kivoYes
  kivoYesterdayAdd kivoYouCanSetPrice kivoYouLucky kivoYouSendGift
`.split(/\s+/).filter(Boolean);

/**
 * Keys that must have an entry in `positionalValueCounts` below. The check runs in this direction
 * only: the counts also hold keys that are not listed here, such as `kivoNotificationRunning` and
 * `kivoHeartChatLevelTip4`, and that is no failure.
 */
const positionalKeys = `
  kivoActiveTime kivoAppUpdateContent kivoBlackTime kivoCallCardTipValue kivoCallCardVipTip
  kivoCallChargeReminder kivoCallChargeReminder2 kivoCallDifferenceDiamond kivoCallDrinkTip
  kivoCallFreeTip kivoCallPriceTip kivoCallTimePriceTip kivoCallUserCardTip kivoCancelFollowTip
  kivoChatCallLimitDesc kivoCurrentHostMatchCount kivoCurrentLevel kivoDay kivoExpire
  kivoFoundDiscountTip kivoGameGlobalRewardTip kivoGetStepDiamondContinue kivoHeartChatDownTip
  kivoHeartChatLevelTip3 kivoHeartGiftHeartValue kivoHeartLevelNoEnoughPrivateAlbum
  kivoHeartLevelNoEnoughSendPhoto kivoHeartLevelUpNeedLevel kivoHeartLevelUpNeedValue
  kivoHeartMeetTimeTip kivoHeartUnlockGiftTip kivoHeartUnlockGiftTip2 kivoHomeGiftTip2
  kivoHomeGiftTip3 kivoHostBanTime kivoInviteCopyTip kivoInviteLimitTip kivoLockGiftTopDiffer
  kivoLockTime kivoLuckyGiftRule2 kivoMatchCardVipTip kivoMatchFreeCallFreeTip kivoMatchFreeLimit
  kivoMatchFreeNoLockDesc1 kivoMatchFreeNoLockDesc2 kivoMatchToRandomTip kivoMatchingForYouDesc3
  kivoMatchingForYouDesc4 kivoMostAddHeartValue kivoMsgCardTipValue kivoMsgCardVipTip
  kivoNextLevelTip kivoNormalGiftHeartValue kivoOpenPermission kivoOtherSendGiftTipBanner kivoPercent
  kivoRechargeSuccessDiamond kivoRechargeSuccessVip kivoReportRule kivoSeeMeCount kivoSendMsgHasLock
  kivoSendMsgHasLockDiamond kivoSendMsgPriceTip kivoStartQuickMatchTipNew kivoStepOrderSuccessTipNew
  kivoTimeLeft kivoUploadPictureMaxCountTip kivoVipEnjoyPrivileges kivoVipGiftHeartValue
  kivoVipPrivilegesCard1 kivoVipPrivilegesMatchFreeDetail kivoWelcome
`.split(/\s+/).filter(Boolean);

// How many "%s" values the callers pass per key. Two keys of the positional list take none:
// kivoCallCardTipValue keeps its fixed English wording and the album level-up tip is shown as is.
const positionalValueCounts: Record<string, number> = {
  kivoActiveTime: 1, kivoAppUpdateContent: 3, kivoBlackTime: 1, kivoCallCardTipValue: 0,
  kivoCallCardVipTip: 1, kivoCallChargeReminder: 2, kivoCallChargeReminder2: 3, kivoCallDifferenceDiamond: 1,
  kivoCallDrinkTip: 1, kivoCallFreeTip: 1, kivoCallPriceTip: 1, kivoCallTimePriceTip: 2,
  kivoCallUserCardTip: 1, kivoCancelFollowTip: 1, kivoChatCallLimitDesc: 1, kivoCurrentHostMatchCount: 1,
  kivoCurrentLevel: 1, kivoDay: 1, kivoExpire: 1, kivoFoundDiscountTip: 1, kivoGameGlobalRewardTip: 3,
  kivoGetStepDiamondContinue: 1, kivoHeartChatDownTip: 1, kivoHeartChatLevelTip3: 0,
  kivoHeartChatLevelTip4: 1, kivoHeartGiftHeartValue: 1, kivoHeartLevelNoEnoughPrivateAlbum: 1,
  kivoHeartLevelNoEnoughSendPhoto: 1, kivoHeartLevelUpNeedLevel: 2, kivoHeartLevelUpNeedValue: 2,
  kivoHeartMeetTimeTip: 2, kivoHeartSendPhotoTip: 2, kivoHeartUnlockAlbumTip: 2, kivoHeartUnlockGiftTip: 3,
  kivoHeartUnlockGiftTip2: 2, kivoHomeGiftTip2: 1, kivoHomeGiftTip3: 1, kivoHostBanTime: 1,
  kivoInviteCopyTip: 1, kivoInviteLimitTip: 1, kivoLockGiftTopDiffer: 1, kivoLockTime: 1,
  kivoLuckyGiftRule2: 1, kivoMatchCardVipTip: 1, kivoMatchFreeCallFreeTip: 1, kivoMatchFreeLimit: 1,
  kivoMatchFreeNoLockDesc1: 1, kivoMatchFreeNoLockDesc2: 1, kivoMatchToRandomTip: 1,
  kivoMatchingForYouDesc3: 1, kivoMatchingForYouDesc4: 1, kivoMostAddHeartValue: 1, kivoMsgCardTipValue: 1,
  kivoMsgCardVipTip: 1, kivoNextLevelTip: 2, kivoNormalGiftHeartValue: 1, kivoNotificationRunning: 1,
  kivoOpenPermission: 1, kivoOtherSendGiftTipBanner: 1, kivoPercent: 1, kivoRechargeSuccessDiamond: 1,
  kivoRechargeSuccessVip: 1, kivoReportRule: 1, kivoSeeMeCount: 2, kivoSendMsgHasLock: 1,
  kivoSendMsgHasLockDiamond: 1, kivoSendMsgPriceTip: 1, kivoStartQuickMatchTipNew: 1,
  kivoStepOrderSuccessTipNew: 1, kivoTimeLeft: 1, kivoUploadPictureMaxCountTip: 1, kivoVipEnjoyPrivileges: 1,
  kivoVipGiftHeartValue: 1, kivoVipPrivilegesCard1: 1, kivoVipPrivilegesMatchFreeDetail: 1, kivoWelcome: 1,
};

/**
 * The names a text must hold after an "@", per key. The order inside a list does not matter, as
 * the names are sorted before they are compared. A key that is not listed is expected to hold none
 * of the known names.
 */
const namedKeys: Record<string, string[]> = {
  kivoCallEarningsTip1: ['coin', 'every', 'after'],
  kivoCallEarningsTip2: ['coin', 'every'],
  kivoCallEarningsTip3: ['coin', 'after'],
  kivoCallEarningsTip4: ['coin', 'after'],
  kivoCallHostLiveTip: ['diamond', 'time'],
  kivoCallHostLiveTip2: ['diamond', 'time'],
  kivoCallLiveTimeTipNew: ['diamond', 'time', 'chargePrice'],
  kivoLevelNeedDiamond: ['diamond', 'level'],
};
/**
 * The distinct names over all the lists: `coin` and `diamond` occur under several keys but count
 * once here. `placeholders` looks for the whole set in a text, so a known name is also noticed in
 * a text that should not have it. A name that is in none of the lists, for example through a
 * misspelling, is not noticed by that search; it shows only as the absence of the expected one.
 */
const namedParams = new Set(Object.values(namedKeys).flat());

/**
 * Replaces the tables with the given ones, merged in the order they are written. That order is
 * part of the fixture: when several tags share a language, the later one wins for the language as
 * a whole, so `pt_BR` has to follow `pt` below. The current locale is left as it was, so callers
 * set it themselves.
 */
function useTables(tables: Record<string, Record<string, string>>): void {
  // Without this, texts merged by an earlier test would remain, since merging adds to a table and
  // does not replace it.
  translationTables.clear();
  for (const [tag, table] of Object.entries(tables)) mergeTranslations(tag, table);
}

// Depends on running before any test that calls `updateLocale`, as the locale stays set from then
// on. Moving this suite down, or setting a locale above it, breaks the `undefined` check.
describe('before a locale is set', () => {
  it('shows the key itself', () => {
    // The English table does hold the key, so getting the key back shows that even the English
    // fallback waits for a locale to be set.
    useTables({ en: { kivoHome: 'Homepage' } });
    expect(currentLocale()).toBeUndefined();
    expect(translate('kivoHome')).toBe('kivoHome');
  });
});

describe('translate', () => {
  // Rebuilt before each test, because several tests below merge further texts into these tables
  // and would otherwise change what the next one reads.
  beforeEach(() => {
    // Each table serves a fallback step. `kivoOnlyEnglish` is only in English, `kivoBrazil` only
    // under `pt_BR`, and German exists only with a country. Portuguese has both a plain and a
    // country table with different texts for the same key, which shows which of them was read.
    // Turkish and Arabic are left out on purpose of the cases that need a language with no table.
    useTables({
      en: { kivoHome: 'Homepage', kivoOnlyEnglish: 'English only' },
      id: { kivoHome: 'Beranda' },
      he: { kivoHome: 'he text' },
      pt: { kivoHome: 'pt text' },
      pt_BR: { kivoHome: 'pt_BR text', kivoBrazil: 'Brazil only' },
      de_DE: { kivoHome: 'de_DE text' },
    });
  });

  // Rows give the case, the locale, the key and the text expected. Take `pt` with country `PT` and
  // `kivoBrazil`: there is no `pt_PT` table, yet the answer is "Brazil only", so the texts of
  // `pt_BR` are reached through the shared language. Plain `pt` with `kivoHome` gives "pt_BR text"
  // and not "pt text", because the tag merged later wins within the language. English comes after
  // the language, and the key itself comes last.
  it.each<[string, Locale, string, string]>([
    ['the language table', { languageCode: 'id' }, 'kivoHome', 'Beranda'],
    ['a deprecated language code', { languageCode: 'in' }, 'kivoHome', 'Beranda'],
    ['a deprecated code with a country of no table', { languageCode: 'in', countryCode: 'ID' }, 'kivoHome', 'Beranda'],
    ['iw as Hebrew', { languageCode: 'iw' }, 'kivoHome', 'he text'],
    ['English with a country through its language', { languageCode: 'en', countryCode: 'US' }, 'kivoHome', 'Homepage'],
    ['a language with no table in English', { languageCode: 'tr' }, 'kivoHome', 'Homepage'],
    ['a key the language lacks in English', { languageCode: 'id' }, 'kivoOnlyEnglish', 'English only'],
    ['a key no table holds as itself', { languageCode: 'id' }, 'kivoNoSuchKey', 'kivoNoSuchKey'],
    ['the exact tag first', { languageCode: 'pt', countryCode: 'BR' }, 'kivoHome', 'pt_BR text'],
    ['a deprecated country code in the exact tag', { languageCode: 'de', countryCode: 'DD' }, 'kivoHome', 'de_DE text'],
    ['the later tag of a language for the group', { languageCode: 'pt' }, 'kivoHome', 'pt_BR text'],
    ['the group for another country', { languageCode: 'pt', countryCode: 'PT' }, 'kivoBrazil', 'Brazil only'],
    ['a country-only table through its language group', { languageCode: 'de' }, 'kivoHome', 'de_DE text'],
  ])('reads %s', (_case, locale, key, expected) => {
    // Set in each case, since the locale of the previous row is still in force.
    updateLocale(locale);
    expect(translate(key)).toBe(expected);
  });

  // A pack is laid over the existing table key by key. Here the pack holds one key: that text
  // changes, while `kivoOnlyEnglish` stays readable although the pack does not mention it.
  it('shows a merged pack over the English texts and keeps what the pack lacks', () => {
    updateLocale({ languageCode: 'en' });
    mergeTranslations('en', { kivoHome: 'Ana sayfa' });
    expect(translate('kivoHome')).toBe('Ana sayfa');
    expect(translate('kivoOnlyEnglish')).toBe('English only');
    // An empty pack must neither clear the English table nor add a tag. The tags are compared in
    // order, so merging into an existing tag must not move it either; a move could change which
    // table wins for a language.
    mergeTranslations('en', {});
    expect([...translationTables.keys()]).toEqual(['en', 'id', 'he', 'pt', 'pt_BR', 'de_DE']);
  });

  // The answer is the language of the texts on screen, which can differ from the locale asked for.
  // `in` is reported as `id`, a table under `de_DE` is reported as plain `de`, and `ar` is
  // reported as `en` while its texts are not there.
  it.each<[string, Locale, string]>([
    ['a language with a table', { languageCode: 'in' }, 'id'],
    ['a language whose table is under a country tag', { languageCode: 'de' }, 'de'],
    ['a language whose pack has not come', { languageCode: 'ar' }, 'en'],
  ])('says the texts of %s are in %s', (_case, locale, expected) => {
    updateLocale(locale);
    expect(shownLanguage()).toBe(expected);
  });

  // The locale is set before the pack exists, as happens when a pack arrives late. No second
  // `updateLocale` follows the merge, so the merge alone must make observers move on.
  it('moves to the language of a late pack once it is merged', () => {
    updateLocale({ languageCode: 'ar' });
    const seen: string[] = [];
    // `autorun` runs once at once and records `en`, then again when something it read changes. The
    // merge triggers the second run, which records `ar`. Both runs are synchronous, so there is
    // nothing to wait for before the check.
    const dispose = autorun(() => seen.push(shownLanguage()));
    mergeTranslations('ar', { kivoHome: 'الرئيسية' });
    dispose();
    expect(seen).toEqual(['en', 'ar']);
  });

  // The list must match exactly, which checks the number of runs as well as the texts. The first
  // run gives "Homepage", the locale change gives "Beranda" and the merge into the Indonesian
  // table gives "Halaman". A change that notified observers twice would add a repeated entry and
  // fail.
  it('re-renders observers when the locale changes or a pack is merged', () => {
    updateLocale({ languageCode: 'en' });
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(translate('kivoHome')));
    updateLocale({ languageCode: 'id' });
    mergeTranslations('id', { kivoHome: 'Halaman' });
    // Stops the observer, so that changes made by later tests no longer run it.
    dispose();
    expect(seen).toEqual(['Homepage', 'Beranda', 'Halaman']);
    // Only a lower bound is checked, because this state is shared with the tests that ran before
    // and an exact number would depend on them.
    expect(localeState.version).toBeGreaterThan(0);
  });
});

describe('translateArgs and translateNamed', () => {
  beforeEach(() => {
    useTables({
      en: {
        kivoTwo: 'Hi %s, you have %s diamonds',
        kivoCoin: '@coin diamonds, then @coin every @every min (@missing)',
      },
    });
    // Makes the suite independent of whichever locale the suite above left behind.
    updateLocale({ languageCode: 'en' });
  });

  // The row with "100%s" guards against filling the text by replacing the first "%s" again and
  // again. Done that way, "Ana" cases would still pass, but here the text would become "Hi 100%s,
  // you have %s diamonds" and the second value would land inside the first, giving "Hi 10030, you
  // have %s diamonds". A filled-in value must not be searched again.
  it.each<[string, string[], string]>([
    ['fills in order', ['Ana', '30'], 'Hi Ana, you have 30 diamonds'],
    ['leaves a spare placeholder', ['Ana'], 'Hi Ana, you have %s diamonds'],
    ['drops a spare value', ['Ana', '30', 'extra'], 'Hi Ana, you have 30 diamonds'],
    ['keeps a value holding %s as it is', ['100%s', '30'], 'Hi 100%s, you have 30 diamonds'],
    ['with no values shows the text', [], 'Hi %s, you have %s diamonds'],
  ])('%s', (_case, values, expected) => {
    expect(translateArgs('kivoTwo', values)).toBe(expected);
  });

  // Named values may come as a plain object or as a `Map`. A name in the text with no value stays
  // visible, "@" included, instead of turning into an empty string.
  it('replaces every occurrence of each named value and leaves unnamed ones', () => {
    expect(translateNamed('kivoCoin', { coin: '5', every: '1' })).toBe('5 diamonds, then 5 every 1 min (@missing)');
    expect(translateNamed('kivoCoin', new Map([['coin', '@every'], ['every', '2']]))).toBe(
      '2 diamonds, then 2 every 2 min (@missing)',
    );
  });

  // The key takes the place of the text and has no placeholders, so the values passed along have
  // no effect and neither function throws.
  it('gives the key itself for a missing key', () => {
    expect(translateArgs('kivoNoSuchKey', ['a'])).toBe('kivoNoSuchKey');
    expect(translateNamed('kivoNoSuchKey', { a: 'b' })).toBe('kivoNoSuchKey');
  });
});

describe('locales', () => {
  let preference = '';
  let device: string[] = [];
  // The readers return these variables at the time they are called, so a test only has to assign
  // `preference` or `device` to change what the module sees.
  beforeEach(() => {
    setLanguagePreferenceReader(() => preference);
    setDeviceLocalesReader(() => device);
  });

  // In the first row the chosen language wins over the device's `en-US` and takes no country from
  // it. In the second the first device entry is used and the later one ignored. That row also
  // keeps `in` as it stands: `appLocale` does not swap old language codes, which is left to
  // `normalisedLanguageCode`. In `zh-Hant-TW` the middle part is a script, so the country must
  // come out as `TW`.
  it.each<[string, string, string[], Locale]>([
    ['the chosen language without a country', 'ar', ['en-US'], { languageCode: 'ar' }],
    ['the device locale for an empty preference', '', ['in-ID', 'en-US'], { languageCode: 'in', countryCode: 'ID' }],
    ['a script subtag skipped', '', ['zh-Hant-TW'], { languageCode: 'zh', countryCode: 'TW' }],
    ['an underscore tag', '', ['pt_BR'], { languageCode: 'pt', countryCode: 'BR' }],
  ])('appLocale gives %s', (_case, chosen, languages, expected) => {
    preference = chosen;
    device = languages;
    expect(appLocale()).toEqual(expected);
  });

  // Which locale the platform reports depends on the machine running the test, so only the form is
  // checked: two or three lowercase letters. An empty list must still give a usable language.
  it('falls back to the platform locale when the device reports none', () => {
    device = [];
    expect(deviceLocale().languageCode).toMatch(/^[a-z]{2,3}$/);
  });

  // Old codes map to their replacements, and a current code such as `en` comes back unchanged, so
  // applying the function to a code that is already normalised here does no harm.
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['yuu', 'yug'],
    ['kzt', 'dtp'],
    ['en', 'en'],
  ])('normalises %s to %s', (code, expected) => {
    expect(normalisedLanguageCode(code)).toBe(expected);
    // The same code is passed once as a string and once as a parsed locale, as the function takes
    // both and has to agree on them.
    expect(normalisedLanguageCode(parseLocaleTag(code))).toBe(expected);
  });
});

// These tests need a module with no tables, but the copy imported at the top already holds those
// of the suites above. Resetting the module cache makes the next `import` evaluate the module
// again, with its own tables, locale and readers. Calls must therefore go through `fresh`; the
// functions imported at the top still act on the first copy.
describe('loadBuiltInTables', () => {
  afterEach(() => {
    vi.resetModules();
  });

  // Expected are the tags present after loading. `in` has to load the table stored under `id`, and
  // English is there in both rows because it is the fallback for other languages.
  it.each<[string, string, string[]]>([
    ['English only for an English user', 'en', ['en']],
    ['Indonesian too for a deprecated Indonesian code', 'in', ['en', 'id']],
  ])('loads %s', async (_case, lang, tags) => {
    // Must come before the import, or the cached copy with its tables would be returned.
    vi.resetModules();
    const fresh = await import('./translate');
    // The new copy does not share the reader set on the first one. An English device makes sure
    // that only the `lang` argument can bring in Indonesian in these rows.
    fresh.setDeviceLocalesReader(() => ['en-GB']);
    await fresh.loadBuiltInTables(lang);
    expect([...fresh.translationTables.keys()]).toEqual(tags);
  });

  // Here the argument says English and only the device is Indonesian, so the device language alone
  // must be enough to load that table.
  it('loads Indonesian for an Indonesian device and keeps texts merged earlier', async () => {
    vi.resetModules();
    const fresh = await import('./translate');
    fresh.setDeviceLocalesReader(() => ['id-ID']);
    // Merged before loading, as when a server pack arrives first. The built-in table must then
    // fill the gaps without overwriting: `kivoHome` keeps "Dari server", while `kivoBaseCancel`,
    // which the pack lacks, comes from the built-in Indonesian texts.
    fresh.mergeTranslations('id', { kivoHome: 'Dari server' });
    await fresh.loadBuiltInTables('en');
    fresh.updateLocale({ languageCode: 'id', countryCode: 'ID' });
    expect(fresh.translate('kivoHome')).toBe('Dari server');
    expect(fresh.translate('kivoBaseCancel')).toBe(id.kivoBaseCancel);
    // French has no table, so this shows that English was loaded as well and still serves as the
    // fallback.
    fresh.updateLocale({ languageCode: 'fr' });
    expect(fresh.translate('kivoBaseCancel')).toBe('Cancel');
  });
});

// Named values are found by the parameter names callers pass, as "@every" inside "@everys".
function placeholders(text: string): { positional: number; named: string[] } {
  const named = [...namedParams].filter((name) => text.includes(`@${name}`));
  // Splitting gives one piece more than there are places: "Hi %s, you have %s diamonds" falls into
  // three pieces, so the count is 2, and an empty text gives one piece and 0. The names are sorted
  // so that two languages may use them in a different word order and still compare as equal.
  return { positional: text.split('%s').length - 1, named: named.sort() };
}

describe('built-in tables', () => {
  // The wider type lets the tests look up any string as a key; the tag in front becomes the test's
  // title.
  const tables: [string, Readonly<Record<string, string>>][] = [['en', en], ['id', id]];

  // Works in both directions: a key absent from the table fails, and so does an extra one not on
  // the list. A text of only spaces counts as empty. Comparing the filtered entries with an empty
  // list makes a failure print the keys concerned.
  it.each(tables)('%s holds exactly the built-in keys, none empty', (_tag, table) => {
    expect(Object.keys(table).sort()).toEqual([...builtInKeys].sort());
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('holds the same placeholders in both languages', () => {
    // The two results are different objects, so they are compared as JSON. That works because
    // `placeholders` builds its fields in a fixed order and sorts the names. If English had two
    // "%s" and Indonesian one, the strings would differ in `positional` and the key would be
    // reported. A key absent from a table is treated as an empty text here; the test above is the
    // one that reports it.
    const differing = builtInKeys.filter(
      (key) => JSON.stringify(placeholders(en[key as keyof typeof en] ?? '')) !==
        JSON.stringify(placeholders(id[key as keyof typeof id] ?? '')),
    );
    expect(differing).toEqual([]);
  });

  // Looks for the entry itself and not for a truthy count, since 0 is a valid count, as for
  // `kivoCallCardTipValue`. The next test reads an absent count as 0, so without this check a
  // forgotten entry would look like a text that takes no values.
  it('knows a value count for every key callers fill with positional values', () => {
    expect(positionalKeys.filter((key) => !Object.hasOwn(positionalValueCounts, key))).toEqual([]);
  });

  // Goes through all built-in keys, not only those with a count, so a stray "%s" in a plain text
  // fails too. For example, `kivoAppUpdateContent` has count 3 and needs three places in each
  // language: a fourth would stay on screen as "%s", and with only two the last value would be
  // dropped.
  it.each(tables)('%s holds as many positional placeholders as callers pass values', (_tag, table) => {
    const wrong = builtInKeys.filter(
      (key) => placeholders(table[key] ?? '').positional !== (positionalValueCounts[key] ?? 0),
    );
    expect(wrong).toEqual([]);
  });

  it.each(tables)('%s holds exactly the named parameters callers pass', (_tag, table) => {
    // Both sides are sorted lists, so `kivoCallLiveTimeTipNew` is compared as `chargePrice`,
    // `diamond`, `time`. The expected names are copied first because `sort` changes an array in
    // place and would reorder `namedKeys` itself.
    const wrong = builtInKeys.filter(
      (key) => JSON.stringify(placeholders(table[key] ?? '').named) !== JSON.stringify([...(namedKeys[key] ?? [])].sort()),
    );
    expect(wrong).toEqual([]);
  });

  // Pins the exact wording of a few English texts, which the shape checks above would let change.
  // In `kivoMsgCardTipValue` the "1" is part of the text and only the number of days is filled in,
  // which matches its count of one. "Cancel" is also expected by the loading suite, so changing
  // that text means changing both places.
  it.each([
    ['kivoHome', 'Homepage'],
    ['kivoBaseCancel', 'Cancel'],
    ['kivoMatchCardVipTip', 'Get %s match card(s) each day'],
    ['kivoMsgCardTipValue', 'You can use 1 chat card to chat with others for free, each chat card expires in %s days'],
    ['kivoCheckUpdate', 'Check for updates'],
  ])('keeps the English text of %s', (key, text) => {
    expect(en[key as keyof typeof en]).toBe(text);
  });
});
