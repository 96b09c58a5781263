/*
 * Turns screen descriptions into React elements and registers that ability with the screens module
 * as a side effect of being imported. LoadingScreen and RegisterScreen are imported outright; the
 * other screens go through lazyScreen, so their code is fetched by a dynamic import. A ScreenRef
 * goes into buildScreen, which picks the builder by name and passes it the remaining values as
 * props. The registration at the end has to run before the first push, because appNavigator throws
 * while no builder is set. State classes import only the screens module, so they never pull in
 * these components.
 */
import type { ReactElement } from 'react';
import { lazyScreen } from './lazy';
import '@/ionicSetup';
import { LoadingScreen } from '@/pages/signin/LoadingScreen';
// The screen a new user sees first comes with the entry, and Ionic with it: the
// loading screen opens it as soon as it knows there are no credentials.
import { RegisterScreen } from '@/pages/signin/RegisterScreen';
import { setScreenBuilder, setScreenPreloaders, type ScreenName, type ScreenRef, type ScreenValues } from './screens';

/**
 * The dynamic import inside the arrow function does not run until the loader is called. Each page
 * module has a named export, so the then step rewraps it under the key default, the shape React's
 * lazy loading expects. The type argument ties the props to this screen's entry in ScreenValues,
 * so a screen whose props differ from its description fails to compile here. The same pattern
 * holds for the screens below.
 */
const LoginScreen = lazyScreen<ScreenValues['LoginScreen']>(() => import('@/pages/signin/LoginScreen').then((m) => ({ default: m.LoginScreen })));
const VerifyScreen = lazyScreen<ScreenValues['VerifyScreen']>(() => import('@/pages/signin/VerifyScreen').then((m) => ({ default: m.VerifyScreen })));
const AccountTypeScreen = lazyScreen<ScreenValues['AccountTypeScreen']>(() => import('@/pages/signin/AccountTypeScreen').then((m) => ({ default: m.AccountTypeScreen })));
const UnacceptedScreen = lazyScreen<ScreenValues['UnacceptedScreen']>(() => import('@/pages/signin/UnacceptedScreen').then((m) => ({ default: m.UnacceptedScreen })));
const HighSchoolInfo = lazyScreen<ScreenValues['HighSchoolInfo']>(() => import('@/pages/application/HighSchoolInfo').then((m) => ({ default: m.HighSchoolInfo })));
const PersonalInfo = lazyScreen<ScreenValues['PersonalInfo']>(() => import('@/pages/application/PersonalInfo').then((m) => ({ default: m.PersonalInfo })));
const ScoreInfo = lazyScreen<ScreenValues['ScoreInfo']>(() => import('@/pages/application/ScoreInfo').then((m) => ({ default: m.ScoreInfo })));
const MoreInfo = lazyScreen<ScreenValues['MoreInfo']>(() => import('@/pages/application/MoreInfo').then((m) => ({ default: m.MoreInfo })));
const StudentInfo = lazyScreen<ScreenValues['StudentInfo']>(() => import('@/pages/survey/StudentInfo').then((m) => ({ default: m.StudentInfo })));
const StudentInfo2 = lazyScreen<ScreenValues['StudentInfo2']>(() => import('@/pages/survey/StudentInfo2').then((m) => ({ default: m.StudentInfo2 })));
const StudentInfo3 = lazyScreen<ScreenValues['StudentInfo3']>(() => import('@/pages/survey/StudentInfo3').then((m) => ({ default: m.StudentInfo3 })));
const StudentInfo4 = lazyScreen<ScreenValues['StudentInfo4']>(() => import('@/pages/survey/StudentInfo4').then((m) => ({ default: m.StudentInfo4 })));
const StudentInfo6 = lazyScreen<ScreenValues['StudentInfo6']>(() => import('@/pages/survey/StudentInfo6').then((m) => ({ default: m.StudentInfo6 })));
const StudentInfo5 = lazyScreen<ScreenValues['StudentInfo5']>(() => import('@/pages/survey/StudentInfo5').then((m) => ({ default: m.StudentInfo5 })));
const Dashboard = lazyScreen<ScreenValues['Dashboard']>(() => import('@/pages/dashboard/Dashboard').then((m) => ({ default: m.Dashboard })));
const ClustersScreen = lazyScreen<ScreenValues['ClustersScreen']>(() => import('@/pages/gallery/ClustersScreen').then((m) => ({ default: m.ClustersScreen })));
const VideoClustersScreen = lazyScreen<ScreenValues['VideoClustersScreen']>(() => import('@/pages/gallery/VideoClustersScreen').then((m) => ({ default: m.VideoClustersScreen })));
const AlbumScreen = lazyScreen<ScreenValues['AlbumScreen']>(() => import('@/pages/gallery/AlbumScreen').then((m) => ({ default: m.AlbumScreen })));
const VideoAlbumScreen = lazyScreen<ScreenValues['VideoAlbumScreen']>(() => import('@/pages/gallery/VideoAlbumScreen').then((m) => ({ default: m.VideoAlbumScreen })));
const PhotoScreen = lazyScreen<ScreenValues['PhotoScreen']>(() => import('@/pages/gallery/PhotoScreen').then((m) => ({ default: m.PhotoScreen })));
const Carousel = lazyScreen<ScreenValues['Carousel']>(() => import('@/pages/gallery/Carousel').then((m) => ({ default: m.Carousel })));
const VideoScreen = lazyScreen<ScreenValues['VideoScreen']>(() => import('@/pages/gallery/VideoScreen').then((m) => ({ default: m.VideoScreen })));
const TestDate = lazyScreen<ScreenValues['TestDate']>(() => import('@/pages/application/TestDate').then((m) => ({ default: m.TestDate })));
const Menu = lazyScreen<ScreenValues['Menu']>(() => import('@/pages/menu/Menu').then((m) => ({ default: m.Menu })));
const InfoScreen = lazyScreen<ScreenValues['InfoScreen']>(() => import('@/pages/dashboard/InfoScreen').then((m) => ({ default: m.InfoScreen })));
const VelmCalender = lazyScreen<ScreenValues['VelmCalender']>(() => import('@/pages/content/VelmCalender').then((m) => ({ default: m.VelmCalender })));
const VirtualTourScreen = lazyScreen<ScreenValues['VirtualTourScreen']>(() => import('@/pages/content/VirtualTourScreen').then((m) => ({ default: m.VirtualTourScreen })));
const Eligibility = lazyScreen<ScreenValues['Eligibility']>(() => import('@/pages/content/Eligibility').then((m) => ({ default: m.Eligibility })));
const ChatScreen = lazyScreen<ScreenValues['ChatScreen']>(() => import('@/pages/content/ChatScreen').then((m) => ({ default: m.ChatScreen })));
const FundUSScreen = lazyScreen<ScreenValues['FundUSScreen']>(() => import('@/pages/content/FundUSScreen').then((m) => ({ default: m.FundUSScreen })));
const PdfViewer = lazyScreen<ScreenValues['PdfViewer']>(() => import('@/pages/content/PdfViewer').then((m) => ({ default: m.PdfViewer })));

/**
 * Mapping over ScreenName makes the compiler demand a builder for every screen in ScreenValues and
 * gives each one its own values type. A screen added there without a builder is a compile error.
 * The preloader table below is Partial, so a screen forgotten in that one compiles and is simply
 * not fetched ahead.
 */
type Builders = { [N in ScreenName]: (values: ScreenValues[N]) => ReactElement };

// Each screen's element.
const builders: Builders = {
  // Builders without a parameter belong to screens whose entry in ScreenValues is empty;
  // TypeScript accepts a function that ignores the argument it is given.
  LoadingScreen: () => <LoadingScreen />,
  LoginScreen: () => <LoginScreen />,
  RegisterScreen: () => <RegisterScreen />,
  // The values are spread into props under their own names, so a key renamed in ScreenValues must
  // be renamed in the component too.
  VerifyScreen: (values) => <VerifyScreen {...values} />,
  AccountTypeScreen: (values) => <AccountTypeScreen {...values} />,
  UnacceptedScreen: () => <UnacceptedScreen />,
  Dashboard: (values) => <Dashboard {...values} />,
  InfoScreen: (values) => <InfoScreen {...values} />,
  VirtualTourScreen: () => <VirtualTourScreen />,
  PdfViewer: () => <PdfViewer />,
  ClustersScreen: () => <ClustersScreen />,
  VideoClustersScreen: () => <VideoClustersScreen />,
  VelmCalender: () => <VelmCalender />,
  Menu: () => <Menu />,
  ChatScreen: () => <ChatScreen />,
  Eligibility: () => <Eligibility />,
  FundUSScreen: () => <FundUSScreen />,
  AlbumScreen: (values) => <AlbumScreen {...values} />,
  VideoAlbumScreen: (values) => <VideoAlbumScreen {...values} />,
  PhotoScreen: (values) => <PhotoScreen {...values} />,
  Carousel: (values) => <Carousel {...values} />,
  VideoScreen: (values) => <VideoScreen {...values} />,
  PersonalInfo: (values) => <PersonalInfo {...values} />,
  HighSchoolInfo: (values) => <HighSchoolInfo {...values} />,
  ScoreInfo: (values) => <ScoreInfo {...values} />,
  MoreInfo: (values) => <MoreInfo {...values} />,
  TestDate: (values) => <TestDate {...values} />,
  StudentInfo: (values) => <StudentInfo {...values} />,
  StudentInfo2: (values) => <StudentInfo2 {...values} />,
  StudentInfo3: (values) => <StudentInfo3 {...values} />,
  StudentInfo4: (values) => <StudentInfo4 {...values} />,
  StudentInfo5: (values) => <StudentInfo5 {...values} />,
  StudentInfo6: (values) => <StudentInfo6 {...values} />,
};

/**
 * Builds the element for a description, both for routes and for screens pushed by state classes.
 * For example, the /imageAlbum route's description becomes AlbumScreen with the props albumId 0
 * and albumTitle 'mmmmm'.
 */
export function buildScreen(ref: ScreenRef): ReactElement {
  // The screen name is split off first, so it selects the builder and does not reach the component
  // as a prop.
  const { screen, ...values } = ref;
  // The compiler cannot see that a name and its values come from the same member of the ScreenRef
  // union, so the cast drops the parameter type. The pairing is checked where the description is
  // written. A name outside the table would give undefined here, and the call below would throw.
  const builder = builders[screen] as (values: object) => ReactElement;
  return builder(values);
}

// Passing the function in, instead of having the screens module import it, keeps the dependency
// one way: this module knows the screens module, not the reverse. Until this line has run, push,
// replace with a screen on the stack, and resetTo all throw.
setScreenBuilder(buildScreen);
// The lazy screens, for fetching ahead.
setScreenPreloaders({
  LoginScreen: LoginScreen.preload,
  VerifyScreen: VerifyScreen.preload,
  AccountTypeScreen: AccountTypeScreen.preload,
  UnacceptedScreen: UnacceptedScreen.preload,
  Dashboard: Dashboard.preload,
  InfoScreen: InfoScreen.preload,
  VirtualTourScreen: VirtualTourScreen.preload,
  PdfViewer: PdfViewer.preload,
  ClustersScreen: ClustersScreen.preload,
  VideoClustersScreen: VideoClustersScreen.preload,
  VelmCalender: VelmCalender.preload,
  Menu: Menu.preload,
  ChatScreen: ChatScreen.preload,
  Eligibility: Eligibility.preload,
  FundUSScreen: FundUSScreen.preload,
  AlbumScreen: AlbumScreen.preload,
  VideoAlbumScreen: VideoAlbumScreen.preload,
  PhotoScreen: PhotoScreen.preload,
  Carousel: Carousel.preload,
  VideoScreen: VideoScreen.preload,
  PersonalInfo: PersonalInfo.preload,
  HighSchoolInfo: HighSchoolInfo.preload,
  ScoreInfo: ScoreInfo.preload,
  MoreInfo: MoreInfo.preload,
  TestDate: TestDate.preload,
  StudentInfo: StudentInfo.preload,
  StudentInfo2: StudentInfo2.preload,
  StudentInfo3: StudentInfo3.preload,
  StudentInfo4: StudentInfo4.preload,
  StudentInfo5: StudentInfo5.preload,
  StudentInfo6: StudentInfo6.preload,
});
