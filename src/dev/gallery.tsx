/*
 * Draws one long page with the kit's components in titled sections, fed by sample data and local
 * state, so that they can be tried by hand. startGallery loads the icon glyphs and registers the
 * root view; that root wraps Gallery in the hosts which gestures, safe areas and toasts need.
 * Gallery holds the state and passes values down with their setters. Dialogs and the loading
 * overlay are drawn last, outside the scrolling content, and open through state flags or, for one
 * of them, through a ref.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showToast } from '../components/toast';
import {
  BasicFlatList,
  Block,
  Button,
  CheckBox,
  DialogInput,
  type DialogInputVerIIHandle,
  DialogInputVerII,
  GridView,
  HeaderNavigationBottom,
  InputIcon,
  ListCheckBox,
  PASSWORD_INPUT,
  PickZoom,
  RepeatDate,
  TabBar,
  showDialog,
  showLoading,
} from '../components';
import { Button as BasicButton, Colors as BasicColors } from '../components/basic';
import { allowIconFonts } from '../platform/iconFonts';
import { registerRootView } from '../platform/rootView';
import { Colors, Images, Sizes, Strings, Styles } from '../res';

/**
 * Values are finished texts with their units, since the grid below draws label and value as they
 * are. Eight entries in two columns make four rows.
 */
const quantities = [
  { icon: Images.ic_ph, label: 'pH', value: '7.2' },
  { icon: Images.ic_oxy, label: 'DO', value: '6.8 mg/l' },
  { icon: Images.ic_temp, label: 'Temp', value: '28.4 °C' },
  { icon: Images.ic_humi, label: 'Humi', value: '71 %' },
  { icon: Images.ic_lux, label: 'Light', value: '12000 lux' },
  { icon: Images.ic_ec, label: 'EC', value: '1.3 mS/cm' },
  { icon: Images.ic_tds, label: 'TDS', value: '640 ppm' },
  { icon: Images.ic_salt, label: 'Salinity', value: '3.1 ‰' },
];

/**
 * Drawn in this order. The place in the array serves as the React key, which works because entries
 * are not added, removed or moved while the page runs.
 */
const pictures = [
  Images.ic_port,
  Images.ic_port_normal,
  Images.ic_switch_all_on,
  Images.ic_switch_all_off,
  Images.ic_admin,
  Images.ic_user_normal,
  Images.ic_warning,
  Images.ic_qrCode,
];

/**
 * Each key equals the tab's place, 0 to 2, so select={0} on the TabBar means the first tab.
 */
const tabs = [
  { key: 0, title: Strings.titleTimer, icon: Images.ic_alarm, iconFocus: Images.ic_alarm_focus },
  { key: 1, title: 'Monitor', icon: Images.ic_monite, iconFocus: Images.ic_moniter_focus },
  {
    key: 2,
    title: Strings.tittleSetting,
    icon: Images.ic_setting,
    iconFocus: Images.ic_setting_focus,
  },
];

/**
 * Twenty-four texts from '00' to '23'. The place of each equals its hour: 6 is padded to '06' and
 * stands at place 6, so the numeric hour state matches a position in the list.
 */
const hours = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));

/**
 * Puts a heading over whatever is nested in it and the common gap below, so the spacing of
 * sections is set in one place.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * State for the whole page sits in this one component, so a single letter typed into a field
 * renders the page again. Nothing is stored: after a reload the initial values return.
 */
function Gallery() {
  // DialogInputVerII stays mounted and is opened by calling show on this handle; it has no state
  // flag like the other dialogs.
  const dialog = useRef<DialogInputVerIIHandle>(null);
  const [remember, setRemember] = useState(true);
  const [hour, setHour] = useState(6);
  const [user, setUser] = useState('0912345678');
  const [pass, setPass] = useState('matkhau');
  const [days, setDays] = useState([false, true, false, true, false, true, false]);
  // Removing a row filters by place and not by name, with the updater form so that it works on the
  // latest list: removing place 1 leaves 'Cổng 1', 'Cổng 3', 'Cổng 4' and 'Cổng 5'. The row
  // pictures go by odd or even place, so rows after a removed one swap pictures.
  const [ports, setPorts] = useState(['Cổng 1', 'Cổng 2', 'Cổng 3', 'Cổng 4', 'Cổng 5']);
  const [notice, setNotice] = useState(false);
  // Set from two places, the edit action of a port row and the DialogInput button; both open the
  // same dialog.
  const [rename, setRename] = useState(false);
  const [loading, setLoading] = useState(false);
  // ListCheckBox receives setRoles directly, so the list it passes to onCheck replaces this one
  // whole and has to carry every entry, not only the changed one.
  const [roles, setRoles] = useState([
    { title: 'Quản trị thiết bị', isCheck: true },
    { title: 'Điều khiển hẹn giờ', isCheck: false },
    { title: 'Điều khiển cổng', isCheck: true },
  ]);

  // The title, fields and buttons travel with the call, so one mounted dialog can serve different
  // questions. While the dialog is not mounted the ref is null, and the optional call does
  // nothing.
  const openCalibration = () =>
    dialog.current?.show({
      title: 'Cài đặt giá trị',
      itemInput: [
        { value: '', placeHolder: 'pH', key: 'Ph' },
        { value: '', placeHolder: 'Temp', key: 'Temp' },
        { value: '', placeHolder: 'Mật khẩu', type: PASSWORD_INPUT },
      ],
      buttonLeft: { title: Strings.cancel },
      buttonRight: {
        title: Strings.ok,
        // The values are joined in the order of the entries into one text: '7', '28' and 'abc'
        // give '7 · 28 · abc'.
        handle: (one) => showToast(one.map((e) => e.value).join(' · ')),
      },
    });

  // Siblings drawn later lie on top, so the dialogs and the loading overlay come after the
  // background with its scrolling page. Inside the ScrollView the overlay would move with the
  // content, and its absolute fill would be measured against the content instead of the screen.
  return (
    <View style={styles.screen}>
      <ImageBackground source={Images.bg} style={styles.screen} resizeMode="cover">
        <HeaderNavigationBottom
          title="Ds Port"
          titleStyle={{ color: Colors.white }}
          iconLeft={Images.name_back}
          iconRight={Images.name_add}
          badge={150}
          isSafeView
        />
        <ScrollView contentContainerStyle={styles.content}>
          <Section title="HeaderNavigationBottom">
            <HeaderNavigationBottom
              title={Strings.titleTimer}
              iconLeft={Images.name_add}
              iconNearRight="edit"
              iconRight="trash-alt"
              badge={0}
              iconLeftColor={Colors.title}
              iconNearRightColor={Colors.title}
              iconRightColor={Colors.title}
              style={{ backgroundColor: Colors.white }}
            />
          </Section>

          <Section title="Button · basic Button">
            <Button title={Strings.login} onClick={() => showToast(Strings.login)} />
            <Block row space="between" style={styles.gap}>
              <Button title={Strings.save} paddingHoz={Sizes.s60} />
              <Button title={Strings.cancel} paddingHoz={Sizes.s60} enable={false} />
            </Block>
            <View style={[Styles.textButtonBG, styles.gap]}>
              <BasicButton styleTitle={Styles.textButton}>{Strings.connectWifi}</BasicButton>
            </View>
            <BasicButton
              disable
              style={{ backgroundColor: BasicColors.bg_button_highlight }}
              styleDisable={styles.basicDisabled}
              styleTitleDisable={{ color: BasicColors.textPlaceHolder, padding: Sizes.s15 }}
            >
              {Strings.logout}
            </BasicButton>
          </Section>

          <Section title="InputIcon · CheckBox">
            <InputIcon
              icon="mobile"
              value={user}
              onChangeText={setUser}
              placeholder={Strings.phone}
            />
            <InputIcon
              icon="lock"
              value={pass}
              onChangeText={setPass}
              placeholder={Strings.pass}
              isSecure
            />
            <Block row center style={styles.gap}>
              <CheckBox
                value={remember}
                onValueChange={setRemember}
                accessibilityLabel={Strings.rememberLogin}
              />
              <Text style={styles.white}>{Strings.rememberLogin}</Text>
            </Block>
          </Section>

          <Section title="RepeatDate">
            <RepeatDate values={days} setValues={setDays} />
          </Section>

          <Section title="ListCheckBox (multi · single)">
            <Block row>
              <ListCheckBox style={styles.half} data={roles} onCheck={setRoles} />
              <ListCheckBox
                style={styles.half}
                multi={false}
                data={[
                  { title: 'Một lần', isCheck: true },
                  { title: 'Hằng ngày', isCheck: false },
                ]}
              />
            </Block>
          </Section>

          <Section title="GridView (2 columns)">
            <View style={styles.card}>
              <GridView
                style={styles.grid}
                items={quantities}
                columnCount={2}
                labelOf={(q) => q.label}
                itemView={(q) => (
                  <Block row center>
                    <Image source={q.icon} style={styles.quantityIcon} />
                    <View>
                      <Text style={styles.white}>{q.label}</Text>
                      <Text style={styles.value}>{q.value}</Text>
                    </View>
                  </Block>
                )}
              />
            </View>
          </Section>

          <Section title="PickZoom">
            <View style={styles.picker}>
              <PickZoom items={hours} select={hour} setValue={setHour} heightItem={Sizes.s80} />
            </View>
          </Section>

          <Section title="BasicFlatList (swipe: Edit · Delete)">
            <View style={styles.list}>
              <BasicFlatList
                items={ports}
                itemView={(name, index) => (
                  <Block row center color={Colors.tabBar} style={styles.row}>
                    <Image
                      source={index % 2 ? Images.ic_port_normal : Images.ic_port}
                      style={styles.rowIcon}
                    />
                    <Text style={styles.rowText}>{name}</Text>
                    <Image
                      source={index % 2 ? Images.ic_switch_all_off : Images.ic_switch_all_on}
                      style={styles.switch}
                    />
                  </Block>
                )}
                onEditItem={() => setRename(true)}
                onRemoveItem={(index) => setPorts((list) => list.filter((_, i) => i !== index))}
              />
            </View>
          </Section>

          <Section title="Pictures">
            <Block row wrap>
              {pictures.map((p, i) => (
                <Image key={i} source={p} style={styles.picture} resizeMode="contain" />
              ))}
            </Block>
            <Image source={Images.login_top} style={styles.loginTop} resizeMode="cover" />
          </Section>

          <Section title="Dialogs">
            <Button title="Dialog" onClick={() => setNotice(true)} />
            <View style={styles.gap} />
            <Button title="DialogInput" onClick={() => setRename(true)} />
            <View style={styles.gap} />
            <Button title="DialogInputVerII" onClick={openCalibration} />
            <View style={styles.gap} />
            <Button
              title="showLoading"
              onClick={() => {
                // The overlay claims every touch while it is up, so no control on the page could
                // take it down again; the timer does so after 1,500 ms.
                setLoading(true);
                setTimeout(() => setLoading(false), 1500);
              }}
            />
          </Section>
        </ScrollView>
        <TabBar menu={tabs} select={0} />
      </ImageBackground>
      {notice && showDialog(Strings.note, Strings.roleFalse, () => setNotice(false))}
      {rename && (
        <DialogInput
          title={Strings.editDevice}
          placeHolder={[Strings.nameDevice]}
          values={['Cổng 1']}
          titleButtonLeft={Strings.cancel}
          titleButtonRight={Strings.save}
          onClose={() => setRename(false)}
        />
      )}
      <DialogInputVerII ref={dialog} />
      {loading && showLoading()}
    </View>
  );
}

/** Development-only page that shows the kit's components side by side. */
export function startGallery(): void {
  // The gallery has no screens to wait for: its glyphs load at once.
  allowIconFonts();
  // GestureHandlerRootView is outermost because gesture handlers work only beneath it, and its
  // flex style lets the page fill the screen. RootSiblingParent gives showToast the sibling host
  // it draws into.
  registerRootView('orlu', () => (
    <GestureHandlerRootView style={styles.screen}>
      <SafeAreaProvider>
        <RootSiblingParent>
          <Gallery />
        </RootSiblingParent>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  ));
}

/**
 * The list needs an explicit height because it stands inside a ScrollView, which does not bound
 * the height of its children. The half style gives the two check lists equal shares of their row.
 * The components above read these styles only while rendering, after this constant has been set.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Sizes.s20, paddingBottom: Sizes.s100 },
  section: { marginBottom: Sizes.s40 },
  sectionTitle: {
    color: Colors.colorHightLight,
    fontSize: Sizes.h30,
    fontWeight: 'bold',
    marginBottom: Sizes.s10,
  },
  gap: { marginTop: Sizes.s20 },
  white: { color: Colors.white, fontSize: Sizes.h32 },
  value: { color: Colors.colorHightLight, fontSize: Sizes.h36, fontWeight: 'bold' },
  half: { flex: 1 },
  card: {
    backgroundColor: Colors.tabBar,
    borderRadius: Sizes.s10,
    borderWidth: 1,
    borderColor: Colors.title_fuzzy,
  },
  grid: { flex: 0, paddingHorizontal: Sizes.s20, paddingBottom: Sizes.s20 },
  quantityIcon: { width: Sizes.s70, height: Sizes.s70, marginRight: Sizes.s10 },
  picker: { backgroundColor: Colors.white, borderRadius: Sizes.s10 },
  list: { height: Sizes.s340 + Sizes.s200 },
  row: { padding: Sizes.s20, marginBottom: Sizes.s10, borderRadius: Sizes.s10 },
  rowIcon: { width: Sizes.s60, height: Sizes.s60 },
  rowText: { flex: 1, color: Colors.white, fontSize: Sizes.h36, marginLeft: Sizes.s20 },
  switch: { width: Sizes.s90, height: Sizes.s55 },
  picture: { width: Sizes.s90, height: Sizes.s90, margin: Sizes.s10 },
  loginTop: { width: '100%', height: Sizes.s340, marginTop: Sizes.s20, borderRadius: Sizes.s10 },
  basicDisabled: {
    backgroundColor: BasicColors.bg_button_fuzzy,
    borderRadius: Sizes.s10,
    alignItems: 'center',
  },
});
