/*
 * Runs the navigation of the signed-in app: a tab navigator whose own bar is drawn as nothing,
 * opened by deep links and wrapped in a context that shares the back trail. State changes pass
 * through one function, which updates that trail and tells keptWork which route is showing. When
 * the container is ready, a route held by keptWork is taken and reopened first, and then the
 * current state is recorded. The workspaces for advanced roles are wrapped at load, so their role
 * check runs inside the screen.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigationContainerRef, type NavigationState, type Theme as NavigationTheme } from '@react-navigation/native';
import React, { type ComponentType, useEffect, useMemo, useRef } from 'react';

import { AccountScreen } from '../account/AccountScreen';
import { ChatScreen } from '../chat/ChatScreen';
import { ModelModesScreen } from '../chat/modes/ModelModesScreen';
import { keptWork } from '../core/keptWork';
import { hasAdvancedAccess } from '../core/roles';
import { useSession } from '../core/session';
import { DocumentsScreen } from '../library/documents/DocumentsScreen';
import { LibraryScreen } from '../library/library/LibraryScreen';
import { readLaunchUrl } from '../platform/launchUrl';
import { resetAppLocation } from '../platform/location';
import { type Theme, useTheme } from '../ui/useTheme';
import { VoiceScreen } from '../voice/VoiceScreen';
import { AgentScreen } from '../workspaces/agent/AgentScreen';
import { CodingStudioScreen } from '../workspaces/coding/CodingStudioScreen';
import { DeveloperScreen } from '../workspaces/developer/DeveloperScreen';
import { StudioScreen } from '../workspaces/media/StudioScreen';
import { PromptStudioScreen } from '../workspaces/prompt/PromptStudioScreen';
import { WebsiteBuilderScreen } from '../workspaces/website/WebsiteBuilderScreen';
import { nextTrail, type TrailStop } from './backTrail';
import { BackTrailContext } from './backTrailContext';
import { createLinking } from './linking';
import { RestrictedScreen } from './RestrictedScreen';
import { ROUTE_ORDER, type RootTabParamList, type RouteName } from './routes';
import { ThemedStatusBar } from './ThemedStatusBar';

const Tab = createBottomTabNavigator<RootTabParamList>();
/**
 * Built once at module level, so the container gets the same options on every render. The reader
 * is passed and not called here: the launch link is read when the container asks for its initial
 * URL.
 */
const LINKING = createLinking(readLaunchUrl);

/** A workspace shown only to advanced roles; re-checked on every change of the user. */
function gated(Workspace: ComponentType): ComponentType {
  // The check sits inside the rendered component, so it can use the session hook and follow a role
  // change while the tab is mounted. Losing access swaps the workspace for another component,
  // which unmounts it and drops its local state.
  function Gated() {
    const { user } = useSession();
    return hasAdvancedAccess(user?.role) ? <Workspace /> : <RestrictedScreen />;
  }
  Gated.displayName = `Gated(${Workspace.displayName ?? Workspace.name})`;
  return Gated;
}

/**
 * The wrapping must stay outside any render: each call of gated returns a new component type, and
 * React would remount the workspace whenever the type changed.
 */
const GatedStudio = gated(StudioScreen);
const GatedAgent = gated(AgentScreen);
const GatedDeveloper = gated(DeveloperScreen);
const GatedPromptStudio = gated(PromptStudioScreen);
const GatedCodingStudio = gated(CodingStudioScreen);
const GatedWebsiteBuilder = gated(WebsiteBuilderScreen);

/**
 * Only the regular weight follows the theme's type scale; medium is fixed at 500, and bold and
 * heavy share 700.
 */
export function navigationTheme({ mode, colors, fonts, type }: Theme): NavigationTheme {
  return {
    dark: mode === 'dark',
    colors: {
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.text,
      border: colors.border,
      notification: colors.primary,
    },
    fonts: {
      regular: { fontFamily: fonts.body, fontWeight: type.body.fontWeight },
      medium: { fontFamily: fonts.body, fontWeight: '500' },
      bold: { fontFamily: fonts.body, fontWeight: '700' },
      heavy: { fontFamily: fonts.body, fontWeight: '700' },
    },
  };
}

const hiddenTabBar = () => null;

export function AppNavigator() {
  const theme = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  // Nothing runs on mount: the effect returns resetAppLocation as its cleanup, so the location is
  // reset when the navigator unmounts, as when the token goes and Root shows the sign-in screen.
  useEffect(() => resetAppLocation, []);
  const navigation = useNavigationContainerRef<RootTabParamList>();
  // A ref, so updating the trail renders nothing. Consumers get the ref itself and must read its
  // current value when they need it, since a change does not notify them.
  const trail = useRef<TrailStop[]>([]);
  const note = (state: NavigationState | undefined) => {
    const route = state?.routes[state.index];
    if (!route) return;
    // With Chat, Library and Documents in the trail, showing Library again cuts it to Chat and
    // Library.
    trail.current = nextTrail(trail.current, { name: route.name as RouteName, params: route.params });
    keptWork.showing({ name: route.name, params: route.params });
  };
  // After a session expired, the same account signing in again is back where it was.
  const ready = () => {
    const resume = keptWork.takeRoute();
    // The kept name is plain text, so it is matched against the known routes first; an unknown one
    // is dropped and the starting route stays.
    if (resume && (ROUTE_ORDER as readonly string[]).includes(resume.name)) {
      navigation.navigate(resume.name as RouteName, resume.params as never);
    }
    // The container does not report its initial state as a change, so it is recorded here. A
    // resumed route may be noted twice, which is harmless: nextTrail replaces a last stop of the
    // same name.
    note(navigation.getRootState());
  };
  return (
    <BackTrailContext.Provider value={trail}>
      <NavigationContainer
        ref={navigation}
        theme={navTheme}
        linking={LINKING}
        onReady={ready}
        onStateChange={note}
      >
        <ThemedStatusBar />
        <Tab.Navigator initialRouteName="Chat" backBehavior="firstRoute" tabBar={hiddenTabBar} screenOptions={{ headerShown: false, lazy: true }}>
          <Tab.Screen name="Chat" component={ChatScreen} />
          <Tab.Screen name="Voice" component={VoiceScreen} />
          <Tab.Screen name="Account" component={AccountScreen} />
          <Tab.Screen name="Studio" component={GatedStudio} />
          <Tab.Screen name="Agent" component={GatedAgent} />
          <Tab.Screen name="Developer" component={GatedDeveloper} />
          <Tab.Screen name="PromptStudio" component={GatedPromptStudio} />
          <Tab.Screen name="CodingStudio" component={GatedCodingStudio} />
          <Tab.Screen name="WebsiteBuilder" component={GatedWebsiteBuilder} />
          <Tab.Screen name="ModelModes" component={ModelModesScreen} />
          <Tab.Screen name="Library" component={LibraryScreen} />
          <Tab.Screen name="Documents" component={DocumentsScreen} />
        </Tab.Navigator>
      </NavigationContainer>
    </BackTrailContext.Provider>
  );
}
