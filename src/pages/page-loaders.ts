import { withCardQrCodes } from '../core/models/card-qr-code';
import type { PageLoader } from '../core/services/screen-opener.service';

export type { PageLoader };

/** The screens that the shell and the home screen push, each loaded on demand. */
export const PAGES = {
  SignInPage: () => import('./account/sign-in/sign-in.page').then((m) => m.SignInPage),
  SignInIdentifiantOubliePage: () =>
    import('./account/sign-in-identifiant-oublie/sign-in-identifiant-oublie.page').then((m) => m.SignInIdentifiantOubliePage),
  SignInPasswordOubliePage: () =>
    import('./account/sign-in-password-oublie/sign-in-password-oublie.page').then((m) => m.SignInPasswordOubliePage),
  PasswordUpdatePage: () => import('./account/password-update/password-update.page').then((m) => m.PasswordUpdatePage),
  SignInProfilePage: () => import('./account/sign-in-profile/sign-in-profile.page').then((m) => m.SignInProfilePage),
  DepensesMesDepensesPage: () =>
    import('./account/depenses-mes-depenses/depenses-mes-depenses.page').then((m) => m.DepensesMesDepensesPage),
  CardLossPage: () => import('./account/card-loss/card-loss.page').then((m) => m.CardLossPage),
  HotlineMailPage: () => import('./account/hotline-mail/hotline-mail.page').then((m) => m.HotlineMailPage),
  NewsListPage: () => import('./offers/news-list/news-list.page').then((m) => m.NewsListPage),
  NewsDetailPage: () => import('./offers/news-detail/news-detail.page').then((m) => m.NewsDetailPage),
  BonPlanRecherchePage: () => import('./offers/bon-plan-recherche/bon-plan-recherche.page').then((m) => m.BonPlanRecherchePage),
  BonPlanListPage: () => import('./offers/bon-plan-list/bon-plan-list.page').then((m) => m.BonPlanListPage),
  BonPlanDetailPage: () => import('./offers/bon-plan-detail/bon-plan-detail.page').then((m) => m.BonPlanDetailPage),
  PartnerMapPage: () => import('./offers/partner-map/partner-map.page').then((m) => m.PartnerMapPage),
  PartnerFilterPage: () => import('./offers/partner-filter/partner-filter.page').then((m) => m.PartnerFilterPage),
  // The advantage and ticket pages show the card's QR code: they open once it is drawn.
  SignInAvantagePage: () =>
    withCardQrCodes(import('./account/sign-in-avantage/sign-in-avantage.page')).then((m) => m.SignInAvantagePage),
  SignInAvantageHistoryPage: () =>
    import('./account/sign-in-avantage-history/sign-in-avantage-history.page').then((m) => m.SignInAvantageHistoryPage),
  SignInTicketDetailPage: () =>
    withCardQrCodes(import('./account/sign-in-ticket-detail/sign-in-ticket-detail.page')).then((m) => m.SignInTicketDetailPage),
  FaqListPage: () => import('./offers/faq-list/faq-list.page').then((m) => m.FaqListPage),
  // The card request's steps and the account creation: no screen opens them (the journeys do).
  IdentityDemandeCartePage: () =>
    import('./card-application/identity-demande-carte/identity-demande-carte.page').then((m) => m.IdentityDemandeCartePage),
  SignUpAddressPage: () => import('./card-application/sign-up-address/sign-up-address.page').then((m) => m.SignUpAddressPage),
  ResponsablePage: () => import('./card-application/responsable/responsable.page').then((m) => m.ResponsablePage),
  ScolaritePage: () => import('./card-application/scolarite/scolarite.page').then((m) => m.ScolaritePage),
  PreferencesPage: () => import('./card-application/preferences/preferences.page').then((m) => m.PreferencesPage),
  SignUpIdentityPage: () => import('./card-application/sign-up-identity/sign-up-identity.page').then((m) => m.SignUpIdentityPage),
} satisfies Record<string, PageLoader>;
