/*
 * Draws the apps button of a module screen and carries out what the user picks in the panel behind
 * it. The group name decides the apps, the language and the network passed on, and the current
 * path decides which app counts as open. Each choice closes the panel first; then it navigates,
 * changes the theme or opens the help sheet, in several cases after a short delay. The open state
 * of both the panel and the help sheet is kept here.
 */
import { useNavigation, usePathname, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { audit } from '../../core/audit';
import { useAuth } from '../../core/auth';
import { IconButton } from '../IconButton';
import { setDarkMode } from '../darkMode';
import { HelpSheet } from '../help/HelpSheet';
import { AppsPanel } from './AppsPanel';
import { menuCalls } from './callsPlug';
import { appGroup, currentApp, type AppEntry } from './groups';
import { findTabs, popTabToTop } from './tabs';

/**
 * These delays count from the moment the panel is told to close, which gives its fade time to run
 * before the next change.
 */
const TOOL_DELAY_MS = 200;
const HELP_DELAY_MS = 280;
const THEME_DELAY_MS = 500;

export interface AppsButtonProps {
  group?: string;
  helpId?: string;
  color?: string;
}

const later = (ms: number, fn: () => void) =>
  setTimeout(() => {
    try {
      fn();
    } catch {
      // The screen that asked may be gone; nothing is left to do.
    }
  }, ms);

export function AppsButton({ group = 'kvt', helpId, color = '#fff' }: AppsButtonProps) {
  const [open, setOpen] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const router = useRouter();
  const navigation = useNavigation();
  const path = usePathname();
  const me = useAuth((s) => s.me);
  const g = appGroup(group);
  const current = currentApp(g, path);

  // The studio-call engine's network follows the group of the module screen made last.
  useEffect(() => {
    menuCalls().groupShown(group);
  }, [group]);

  // Handles a tile in a fixed order of cases: apps marked soon do nothing, apps with a route are
  // pushed as screens, the current app returns to its top, and the rest switch tabs.
  const pressApp = (a: AppEntry) => {
    if (a.soon) return;
    setOpen(false);
    if (a.route) {
      audit('APP_OPEN', a.id, { from: current?.id ?? '', group });
      // Pushed, not navigated to, so going back returns to the module the user came from. The tool
      // receives the language and the group as its params.
      later(TOOL_DELAY_MS, () =>
        router.push({ pathname: a.href as never, params: { lang: g.de ? 'de' : 'en', net: group } }),
      );
      return;
    }
    // The result can be empty when no matching tab navigator surrounds this screen, so both uses
    // below check it.
    const tabs = findTabs(navigation, a.tab);
    // Choosing the app that is already open takes its tab back to the first screen; without a tab
    // navigator, it just closes the panel.
    if (current && a.id === current.id) {
      audit('APP_TOP', a.id);
      if (tabs) popTabToTop(tabs, a.tab);
      return;
    }
    audit('APP_SWITCH', a.id, { from: current?.id ?? '' });
    // Inside the tabs the switch goes by tab name; elsewhere the full address is needed to reach
    // the app.
    if (tabs) tabs.navigate(a.tab as never);
    else router.navigate(a.href as never);
  };

  return (
    <>
      <IconButton
        icon="apps"
        size={24}
        color={color}
        label={g.de ? 'Apps und Hilfe' : 'Apps and help'}
        onPress={() => setOpen(true)}
      />
      <AppsPanel
        open={open}
        group={g}
        groupKey={group}
        current={current}
        path={path}
        rtc={menuCalls().available()}
        monitor={me?.monitor === true}
        superAdmin={me?.superAdmin === true}
        hidden={me?.hidden}
        onClose={() => setOpen(false)}
        onApp={pressApp}
        onTheme={(dark) => {
          setOpen(false);
          later(THEME_DELAY_MS, () => void setDarkMode(dark));
        }}
        onHelp={() => {
          // The help sheet is a sibling of the panel, not its child, so it can open after the
          // panel has closed.
          setOpen(false);
          audit('HELP_OPEN', helpId ?? null);
          later(HELP_DELAY_MS, () => setHelpOpen(true));
        }}
        onHome={() => {
          setOpen(false);
          router.navigate('/');
        }}
        onNetwork={(customerId, target) => {
          setOpen(false);
          audit('NETWORK_SELECT', customerId, { from: group });
          later(TOOL_DELAY_MS, () => router.navigate(target as never));
        }}
      />
      <HelpSheet id={helpId} open={helpOpen} onClose={() => setHelpOpen(false)} />
    </>
  );
}
