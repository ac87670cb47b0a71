/*
 * Draws the start screen from the signed-in account: its rights decide which tiles stand there and
 * where the header's buttons lead. A super admin gets the customers, each opening a sheet of
 * products; a customer account gets a section of modules for each customer it may use; an account
 * that is neither gets the staff modules. The tiles and sheet rows come from the rules module,
 * while this component keeps only which sheet is open. Every way onward goes through `go`, except
 * signing out.
 */
import { useRouter } from '../../ui/router';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { audit } from '../../core/audit';
import { useAuth } from '../../core/auth';
import { askThenSignOut } from '../../ui/signOutAsk';
import { canUse, isCustomer } from '../../core/rights';
import { STORE } from '../../core/update';
import { firstName } from '../../newsroom/line';
import { AppIcon } from '../../ui/AppIcon';
import { CUSTOMERS, networkOf, type Customer } from '../../ui/catalogue';
import { HelpButton } from '../../ui/help/HelpButton';
import { Section } from '../../ui/Section';
import { Sheet } from '../../ui/Sheet';
import { C } from '../../ui/theme';
import { moduleTiles, productSheet, staffModules } from './rules';
import { CustomerTile, Tile } from './Tiles';
import { IconButton } from '../../ui/IconButton';
import { bleed, TOUCH_BOX } from '../../ui/touch';

/**
 * A fixed colour, because the header stands on navy and not on the background of the list below.
 */
const HEAD_ICON = '#c7d2fe';

/** The first screen after sign-in: what this account may open. */
export function Home() {
  const me = useAuth((s) => s.me);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Holds the customer whose product sheet is open; null means closed. The sheet's title and rows
  // are derived from it at each render, so there is no second state to keep in step.
  const [sheetFor, setSheetFor] = useState<Customer | null>(null);
  // Only a customer account sets this: its name button opens the sheet with the sign-out, while
  // for other accounts the same button goes to '/vtp/more'.
  const [accountOpen, setAccountOpen] = useState(false);

  // The two flags are worked out separately and nothing here makes them exclude each other: an
  // account with both would get both blocks. The staff block needs both to be false.
  const customer = isCustomer(me);
  // Only a literal true counts, so a missing account or a missing field gives no super admin's
  // view.
  const superAdmin = me?.superAdmin === true;
  // As in the rights: a hidden list that is not a list hides nothing.
  const hidden = Array.isArray(me?.hidden) ? me.hidden : [];
  // Falls through on an empty string as well as on a missing value: no first name gives the login,
  // and no login gives ''. The result is also the button's accessibility label.
  const userName = firstName(me?.name) || me?.login || '';
  // A customer account with no usable network ends up with an empty list here, which is what
  // brings up the "No modules" line. For other accounts the list is empty too, but that line also
  // asks for `customer`.
  const sections = customer ? CUSTOMERS.filter((c) => canUse(me, networkOf(c))) : [];
  const sheet = sheetFor ? productSheet(sheetFor) : null;
  // The hrefs come from the rules as plain strings; the cast gets them past the router's own href
  // type.
  const go = (href: string) => router.push(href as never);

  // `hidden` thins out only the super admin's customer tiles: a customer whose id is in it gets no
  // tile, and so no sheet. The sections of a customer account are filtered by `canUse` alone.
  return (
    <View style={{ flex: 1, backgroundColor: C.navy }}>
      <View
        style={{
          paddingTop: insets.top + 14,
          paddingHorizontal: 16,
          paddingBottom: 14,
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <Text style={{ flex: 1, color: '#fff', fontSize: 26, fontWeight: '900' }}>
          Orvane <Text style={{ color: C.green }}>Go</Text>
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          {superAdmin ? (
            <IconButton
              icon="pulse"
              size={22}
              color={HEAD_ICON}
              label="Monitor"
              testID="home-monitor"
              onPress={() => go('/mon')}
            />
          ) : null}
          <HelpButton id="start" color={HEAD_ICON} size={22} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={userName}
            testID="home-user"
            onPress={() => (customer ? setAccountOpen(true) : go('/vtp/more'))}
            style={[{ flexDirection: 'row', alignItems: 'center', gap: 5 }, TOUCH_BOX, bleed(22)]}
          >
            <AppIcon name="person-circle-outline" size={22} color={HEAD_ICON} />
            <Text
              numberOfLines={1}
              style={{ color: HEAD_ICON, fontSize: 14, fontWeight: '600', maxWidth: 120 }}
            >
              {userName}
            </Text>
          </Pressable>
        </View>
      </View>
      <ScrollView
        style={{ flex: 1, backgroundColor: C.bg, borderTopLeftRadius: 20, borderTopRightRadius: 20 }}
        contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 24 }}
      >
        {superAdmin ? (
          <Section title="Customers">
            {CUSTOMERS.filter((c) => !hidden.includes(c.id)).map((c) => (
              <CustomerTile
                key={c.id}
                customer={c}
                onPress={() => {
                  // Opening a customer is audited here, at the tap, and not when a product is
                  // picked from the sheet.
                  audit('CUSTOMER_OPEN', c.id);
                  setSheetFor(c);
                }}
              />
            ))}
          </Section>
        ) : null}
        {customer
          ? sections.map((c) => (
              <Section key={c.id} title={c.name}>
                {moduleTiles(c, me?.monitor === true).map((t) => (
                  <Tile
                    key={t.id}
                    name={t.name}
                    sub={t.sub}
                    icon={t.icon}
                    onPress={() => {
                      // Audited before the route changes, with the customer's id, since the same
                      // tile id may stand under more than one customer.
                      audit('APP_OPEN', t.id, { from: 'home', customer: c.id });
                      go(t.href);
                    }}
                  />
                ))}
              </Section>
            ))
          : null}
        {customer && sections.length === 0 ? (
          <Text style={{ color: C.muted, fontSize: 14, marginTop: 14 }}>
            No modules for this account yet.
          </Text>
        ) : null}
        {!customer && !superAdmin ? (
          <View style={{ marginTop: 14 }}>
            {staffModules(STORE).map((m) => (
              <Tile
                key={m.id}
                name={m.name}
                sub={m.sub}
                icon={m.icon}
                on={m.on}
                onPress={m.href ? () => go(m.href!) : undefined}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
      <Sheet
        open={sheet !== null}
        title={sheet?.title ?? ''}
        subtitle={sheet?.subtitle}
        actions={(sheet?.rows ?? []).map((r) => ({
          label: r.label,
          sub: r.sub,
          icon: r.icon,
          disabled: !r.href,
          // A row without an href is shown but disabled; the check here also keeps `go` from ever
          // being called without a target.
          onPress: () => r.href && go(r.href),
        }))}
        onClose={() => setSheetFor(null)}
      />
      <Sheet
        open={accountOpen}
        title={me?.name ?? ''}
        subtitle={me?.login}
        actions={[
          {
            label: 'Sign out',
            icon: 'log-out-outline',
            testID: 'sign-out',
            // The sign-out runs on its own after the tap: `void` marks that its promise is not
            // awaited here.
            onPress: () => void askThenSignOut(),
          },
        ]}
        onClose={() => setAccountOpen(false)}
      />
    </View>
  );
}
