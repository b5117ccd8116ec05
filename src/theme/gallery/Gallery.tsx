/*
 * Lays out samples of the theme's components on one page, grouped in titled sections with a
 * caption on each sample. Gallery stacks the section functions, which wrap their samples in
 * Section and GalleryItem. Where an enum lists the looks, sizes or symbols, the samples are
 * generated from it, so a new member appears without an edit here. Pictures are built once as data
 * URIs and shared between the sections, and handlers do nothing, so the page needs no state of its
 * own.
 */
import type { ReactNode } from 'react';
import { createUseStyles } from 'react-jss';
import { IconSymbol } from '../IconSymbol.js';
import { Icon } from '../icons/Icon.js';
import { GalleryItem } from './GalleryItem.js';
import { Button, Size } from '../buttons/Button.js';
import { ButtonIcon } from '../buttons/ButtonIcon.js';
import { ButtonFeedback } from '../buttons/ButtonFeedback.js';
import { FloatingActionButton } from '../buttons/FloatingActionButton.js';
import { Style } from '../Style.js';
import { Input, InputSize, InputType } from '../inputs/Input.js';
import { SelectInput } from '../inputs/SelectInput.js';
import { SearchInput } from '../inputs/SearchInput.js';
import { Switcher, TEXT } from '../inputs/Switcher.js';
import { Chooser } from '../choosers/Chooser.js';
import { ChooserItem, ChooserItemStyle } from '../choosers/ChooserItem.js';
import { Service, ServiceActionType } from '../choosers/Service.js';
import { RoundPicture } from '../choosers/RoundPicture.js';
import { Tooltip } from '../overlays/Tooltip.js';
import { Hint, STYLE } from '../overlays/Hint.js';
import { Modal } from '../overlays/Modal.js';
import { SlideX } from '../overlays/SlideX.js';
import { GradientProvider, GradientType, withGradient } from '../gradient.js';
import { COLORS } from '../tokens/constants.js';

const useStyles = createUseStyles({
  '@global': {
    body: { margin: 0, background: '#fff', fontFamily: 'sans-serif', color: '#292929' },
    '.gallery-item': {
      margin: 0,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-start',
      gap: 6,
      '& figcaption': { fontSize: 10, color: '#777' },
    },
  },
  page: { padding: 20, width: 1160 },
  section: { marginBottom: 28, '& h2': { fontSize: 16, margin: '0 0 12px' } },
  row: { display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-start' },
  dark: {
    padding: 12,
    borderRadius: 8,
    background: '#3a587c',
    '& figcaption': { color: 'rgba(255, 255, 255, 0.75)' },
  },
  iconCell: { width: 120, '& figcaption': { whiteSpace: 'nowrap' } },
});

/**
 * Puts a heading above a wrapping row of samples. The dark background covers only the row, so the
 * heading stays on the page's own background. The data attribute repeats the title, which lets a
 * section be found in the DOM by it; titles should therefore stay distinct.
 */
export function Section({
  title,
  dark,
  children,
}: {
  title: string;
  dark?: boolean;
  children: ReactNode;
}) {
  const classes = useStyles();
  return (
    <section className={classes.section} data-gallery-section={title}>
      <h2>{title}</h2>
      <div className={`${classes.row} ${dark ? classes.dark : ''}`}>{children}</div>
    </section>
  );
}

function IconsSection() {
  // The enum's values are taken without the number filter that names applies. Each value serves as
  // key, caption and symbol at once, so the values have to be distinct.
  const classes = useStyles();
  return (
    <Section title="Icons" dark>
      {Object.values(IconSymbol).map((symbolId) => (
        <div key={symbolId} className={classes.iconCell}>
          <GalleryItem name={symbolId}>
            <Icon symbolId={symbolId} size={32} />
          </GalleryItem>
        </div>
      ))}
    </Section>
  );
}

/**
 * Lists the members of a numeric enum as pairs of name and value. Such an enum also maps values
 * back to names at run time: one with A = 0 has the entries ['A', 0] and ['0', 'A'], and the
 * filter keeps just the first. A string enum would give an empty list.
 */
const names = <E extends object>(enumeration: E) =>
  Object.entries(enumeration).filter(([, value]) => typeof value === 'number') as [
    string,
    number,
  ][];

/**
 * Shows the looks, the sizes and the special buttons. The looks are mapped twice, enabled and
 * disabled, with the same keys; the two arrays are separate children, so the keys do not clash.
 * The transform on the box around FloatingActionButton makes that box the containing block for
 * fixed descendants as well as absolute ones. Without it, a fixed button would be placed against
 * the window instead of inside its sample.
 */
function ButtonsSection() {
  return (
    <>
      <Section title="Button: looks" dark>
        {names(Style).map(([name, style]) => (
          <GalleryItem key={name} name={name}>
            <Button btnStyle={style}>{name.toLowerCase()}</Button>
          </GalleryItem>
        ))}
        {names(Style).map(([name, style]) => (
          <GalleryItem key={name} name={`${name} disabled`}>
            <Button btnStyle={style} disabled>
              {name.toLowerCase()}
            </Button>
          </GalleryItem>
        ))}
        <GalleryItem name="loading">
          <Button btnStyle={Style.MAIN} isLoading>
            Saving
          </Button>
        </GalleryItem>
      </Section>
      <Section title="Button: sizes">
        {names(Size).map(([name, size]) => (
          <GalleryItem key={name} name={name}>
            <Button btnSize={size} btnStyle={Style.MAIN}>
              Continue
            </Button>
          </GalleryItem>
        ))}
        <GalleryItem name="with an Icon">
          <Button btnSize={Size.SMALL}>
            <Icon symbolId={IconSymbol.PLUS} size={30} />
          </Button>
        </GalleryItem>
      </Section>
      <Section title="ButtonIcon, ButtonFeedback, FloatingActionButton" dark>
        {names(Size).map(([name, size]) => (
          <GalleryItem key={name} name={`ButtonIcon ${name}`}>
            <ButtonIcon symbolId={IconSymbol.COG} btnSize={size} btnStyle={Style.SECONDARY} />
          </GalleryItem>
        ))}
        <GalleryItem name="ButtonIcon text Left">
          <ButtonIcon symbolId={IconSymbol.PLUS} text="Add" btnStyle={Style.SECONDARY} />
        </GalleryItem>
        <GalleryItem name="ButtonIcon text Right">
          <ButtonIcon
            symbolId={IconSymbol.ARROW_RIGHT}
            text="Next"
            iconPosition="Right"
            btnStyle={Style.MAIN}
            iconColor="#fff"
          />
        </GalleryItem>
        <GalleryItem name="ButtonFeedback">
          <ButtonFeedback btnStyle={Style.MAIN}>Send invite</ButtonFeedback>
        </GalleryItem>
        <GalleryItem name="FloatingActionButton">
          <div style={{ position: 'relative', width: 90, height: 90, transform: 'translateZ(0)' }}>
            <FloatingActionButton>
              <Icon symbolId={IconSymbol.PLUS} size={24} />
            </FloatingActionButton>
          </div>
        </GalleryItem>
      </Section>
    </>
  );
}

/** A round picture drawn in the page itself, so that the gallery needs no image files. */
function picture(letter: string, color: string): string {
  // The drawing fills a 40 by 40 square; a round outline comes from the component that shows it,
  // such as the border radius in Service. The letter and the colour go into the markup as they
  // are, so they must hold no characters special to XML.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="${color}"/>` +
    `<text x="20" y="27" font-family="sans-serif" font-size="20" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
  // The encoding is required: a bare # in a colour would start the fragment of the URI and cut the
  // picture off. For example, #d14836 becomes %23d14836.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Built once when the module loads, so each sample that uses a picture gets the same string.
 */
const MAIL = picture('M', '#d14836');
const CHAT = picture('C', '#4a154b');
const TASKS = picture('T', '#2e7d32');
/**
 * Stands in where a component takes a handler but the gallery has nothing to do with the event.
 */
const ignore = () => {};

/**
 * Shows the fields and switches in their states. The error and password samples are given a
 * defaultValue rather than a value, as no state is held here to follow typing. The boxes with a
 * fixed width set how much room the select and search fields get.
 */
function InputsSection() {
  return (
    <>
      <Section title="Input">
        {names(InputSize).map(([name, size]) => (
          <GalleryItem key={name} name={name}>
            <Input inputSize={size} label={`${name.toLowerCase()} field`} placeholder="Type here" />
          </GalleryItem>
        ))}
        <GalleryItem name="error">
          <Input label="Domain" error="Unknown domain" defaultValue="example" />
        </GalleryItem>
        <GalleryItem name="password, disabled">
          <Input label="Password" type={InputType.PASSWORD} defaultValue="secret" disabled />
        </GalleryItem>
        <GalleryItem name="no header">
          <Input forceHeader={false} placeholder="No label" />
        </GalleryItem>
      </Section>
      <Section title="SelectInput, SearchInput">
        <GalleryItem name="SelectInput">
          <div style={{ width: 260 }}>
            <SelectInput
              label="Account"
              placeholder="Choose an account"
              options={[
                { label: 'Work mail', picture: MAIL },
                { label: 'Team chat', picture: CHAT },
              ]}
            />
          </div>
        </GalleryItem>
        <GalleryItem name="SelectInput with a value and an error">
          <div style={{ width: 260 }}>
            <SelectInput
              label="Account"
              error="Sign in again"
              value={{ label: 'Work mail', picture: MAIL }}
              options={[{ label: 'Work mail', picture: MAIL }]}
            />
          </div>
        </GalleryItem>
        <GalleryItem name="SearchInput">
          <div style={{ width: 360 }}>
            <SearchInput placeholder="Search applications" />
          </div>
        </GalleryItem>
      </Section>
      <Section title="Switcher">
        <GalleryItem name="ON_OFF off">
          <Switcher />
        </GalleryItem>
        <GalleryItem name="ON_OFF on">
          <Switcher checked />
        </GalleryItem>
        <GalleryItem name="YES_NO off">
          <Switcher text={TEXT.YES_NO} />
        </GalleryItem>
        <GalleryItem name="YES_NO on">
          <Switcher checked text={TEXT.YES_NO} />
        </GalleryItem>
        <GalleryItem name="disabled">
          <Switcher disabled disabledHint="Not available" />
        </GalleryItem>
        <GalleryItem name="disabled on">
          <Switcher checked disabled disabledHint="Not available" />
        </GalleryItem>
      </Section>
    </>
  );
}

function ChoosersSection() {
  // One item has a description and the other has none, so the list shows both forms. The first
  // item is used again below for the secondary look.
  const items = [
    { title: 'Work account', description: 'ana@work.example', value: 1 },
    { title: 'Personal account', value: 2 },
  ];
  // The Service samples pass no onAdd, so a click on their action icon does nothing. The last of
  // them has neither an iconPath nor an action type: it shows the placeholder icon and no button,
  // and alternate gives it the compact layout.
  return (
    <>
      <Section title="Chooser, ChooserItem">
        <GalleryItem name="Chooser">
          <div style={{ width: 320 }}>
            <Chooser items={items} onSelect={ignore} />
          </div>
        </GalleryItem>
      </Section>
      <Section title="ChooserItem SECONDARY" dark>
        <GalleryItem name="SECONDARY">
          <div style={{ width: 320, color: '#fff' }}>
            <ChooserItem
              item={items[0]!}
              style={ChooserItemStyle.SECONDARY}
              selectText="Link"
              onSelect={ignore}
            />
          </div>
        </GalleryItem>
      </Section>
      <Section title="Service, RoundPicture">
        <GalleryItem name="Add">
          <Service
            service={{ id: 'mail', name: 'Mail' }}
            iconPath={MAIL}
            actionType={ServiceActionType.Add}
          />
        </GalleryItem>
        <GalleryItem name="Settings, subtitle">
          <Service
            service={{ id: 'chat', name: 'Team chat' }}
            iconPath={CHAT}
            subTitle="2 accounts"
            actionType={ServiceActionType.Settings}
          />
        </GalleryItem>
        <GalleryItem name="Remove, extension">
          <Service
            service={{ id: 'tasks', name: 'Tasks' }}
            iconPath={TASKS}
            isExtension
            actionType={ServiceActionType.Remove}
          />
        </GalleryItem>
        <GalleryItem name="compact, no icon">
          <Service service={{ id: 'x', name: 'Without an icon' }} alternate />
        </GalleryItem>
        <GalleryItem name="RoundPicture 34">
          <RoundPicture item={{ picture: MAIL, name: 'Mail' }} />
        </GalleryItem>
        <GalleryItem name="RoundPicture 22">
          <RoundPicture item={{ picture: CHAT, name: 'Chat' }} size={22} borderColor="#3070CD" />
        </GalleryItem>
      </Section>
    </>
  );
}

/**
 * A labelled box painted with the gradient of the provider around it. Image and attachment are set
 * as separate properties, because the background shorthand would reset the attachment. With
 * border-box sizing the 6 of padding counts inside the 120 by 60, which leaves 108 by 48 for the
 * label.
 */
const Swatch = withGradient(GradientType.normal)(function Swatch({
  themeGradient,
  label,
}: {
  /**
   * Optional because the gallery passes only the label. While it is undefined, React sets no
   * background image and the white label has just the page behind it.
   */
  themeGradient?: string;
  label: string;
}) {
  return (
    <div
      style={{
        width: 120,
        height: 60,
        borderRadius: 6,
        backgroundImage: themeGradient,
        backgroundAttachment: 'local',
        color: '#fff',
        fontSize: 11,
        padding: 6,
        boxSizing: 'border-box',
      }}
    >
      {label}
    </div>
  );
});

/**
 * Shows the overlays inside the page flow. The boxes around the modals reserve 440 by 340 and are
 * positioned, so absolutely placed descendants are laid out against them and not against the page.
 * In the last section, each moment has a GradientProvider of its own, so the swatches show their
 * different colours side by side.
 */
function OverlaysSection() {
  return (
    <>
      <Section title="Tooltip, Hint" dark>
        <GalleryItem name="Tooltip anchor">
          <Tooltip tooltip="Shown after a 500 ms rest">
            <Button btnStyle={Style.SECONDARY}>Hover me</Button>
          </Tooltip>
        </GalleryItem>
        <GalleryItem name="Hint LIGHT">
          <Hint tooltip="Explains the setting">
            <span style={{ color: '#fff', fontSize: 12 }}>Launch at login</span>
          </Hint>
        </GalleryItem>
        <GalleryItem name="Hint DARK">
          <div style={{ background: '#fff', padding: 4, borderRadius: 4 }}>
            <Hint tooltip="Explains the setting" style={STYLE.DARK} size={20}>
              <span style={{ fontSize: 12 }}>Dark hint</span>
            </Hint>
          </div>
        </GalleryItem>
      </Section>
      <Section title="Modal">
        <GalleryItem name="with icon, Cancel and danger OK">
          <div style={{ position: 'relative', width: 440, height: 340, paddingTop: 20 }}>
            <Modal
              applicationIcon={MAIL}
              themeColor="#d14836"
              title="Remove Mail?"
              description="Its accounts and tabs will be removed."
              onCancel={ignore}
              onContinue={ignore}
              continueContent="Remove"
              continueDanger
            >
              <p style={{ margin: 0, fontSize: 13 }}>You can add it again from the app store.</p>
            </Modal>
          </div>
        </GalleryItem>
        <GalleryItem name="loading, only Cancel">
          <div style={{ position: 'relative', width: 440, height: 340 }}>
            <Modal title="Loading the items" isLoading onCancel={ignore}>
              <div style={{ height: 80 }} />
            </Modal>
          </div>
        </GalleryItem>
      </Section>
      <Section title="SlideX">
        <GalleryItem name="step 1 of 3">
          <div style={{ width: 240, border: '1px dashed #ccc' }}>
            <SlideX step={1}>
              <p>First step</p>
              <p>Second step</p>
              <p>Third step</p>
            </SlideX>
          </div>
        </GalleryItem>
      </Section>
      <Section title="Gradients of the day">
        {[...COLORS].map(([moment, scheme]) => (
          <GalleryItem key={moment} name={moment}>
            <GradientProvider themeColors={scheme.colors}>
              <Swatch label={moment} />
            </GradientProvider>
          </GalleryItem>
        ))}
      </Section>
    </>
  );
}

/** Every component of the library in its sizes and looks, and every icon. */
export function Gallery() {
  // This call also keeps the global rules of the sheet attached for as long as the gallery is
  // mounted, whatever sections it contains.
  const classes = useStyles();
  return (
    <main className={classes.page}>
      <ButtonsSection />
      <InputsSection />
      <ChoosersSection />
      <OverlaysSection />
      <IconsSection />
    </main>
  );
}
