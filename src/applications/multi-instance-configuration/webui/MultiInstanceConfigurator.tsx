/*
 * Loads the manifest named by its props, picks the form that fits the manifest's presets, and
 * sends what the user enters to the desktop as configuration data. The manifest and the selected
 * preset are one state: the reply sets both, and the forms' navigation link then moves only the
 * preset. The helpers in forms.ts decide the first preset, the next one, the form and whether a
 * value is refused; this component joins them to the page API. Requests that change something are
 * sent without waiting for their result.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { createUseStyles } from 'react-jss';
import { getPresets } from '../../manifest-provider/helpers.js';
import { MultiInstanceConfigPreset, type DvAppManifest } from '../../manifest-provider/types.js';
import { ApplicationContainer } from './ApplicationContainer.js';
import { ChooseCommonForm } from './ChooseCommonForm.js';
import { ChooseIdentityForm } from './ChooseIdentityForm.js';
import {
  chooseFormKind,
  getAppHostname,
  getCommonFormHelpMessage,
  initialPreset,
  nextPreset,
  refusalOf,
} from './forms.js';
import { NormalFlowForm } from './NormalFlowForm.js';
import { fireAndForget, pageApi } from './pageApi.js';

/** A catalog application as the desktop hands it out: its manifest with its icon's address. */
type ConfiguratorManifest = DvAppManifest & { icon?: string };

const OTHER_URL_HINT = 'Choose this if your company uses a different kind of URL for this app';
const SERVER_PLACEHOLDER = 'https://apps.example.com';

const useStyles = createUseStyles({
  column: {
    width: 260,
    textAlign: 'center',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  },
  removal: { position: 'fixed', bottom: 40, left: 0, right: 0, textAlign: 'center', margin: 0 },
  remove: {
    border: 'none',
    padding: 0,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    fontStyle: 'italic',
    cursor: 'pointer',
    '&:hover': { textDecoration: 'underline' },
  },
});

export interface MultiInstanceConfiguratorProps {
  applicationId?: string | null;
  manifestURL?: string | null;
}

/** The page that tells the desktop which instance a newly installed application is. */
export function MultiInstanceConfigurator({
  applicationId,
  manifestURL,
}: MultiInstanceConfiguratorProps) {
  const classes = useStyles();
  // Undefined until a manifest has arrived. Keeping both values together means there is never a
  // manifest without a preset that was chosen for it.
  const [loaded, setLoaded] = useState<{
    manifest: ConfiguratorManifest;
    selectedPreset: MultiInstanceConfigPreset;
  }>();

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a reply that comes after the
    // URL has changed or the page has gone is dropped instead of replacing newer state.
    let current = true;
    pageApi()
      .manifest.getManifest(manifestURL ?? '')
      .then((reply) => {
        const manifest = reply?.body as ConfiguratorManifest | undefined;
        // A reply without a manifest object leaves the state as it was; on the first load the page
        // then stays empty.
        if (!current || !manifest || typeof manifest !== 'object') return;
        // With [subdomain, on-premise] this starts at subdomain. With on-premise alone it starts
        // at Undefined, which shows the choice between the application's own address and a server.
        setLoaded({ manifest, selectedPreset: initialPreset(getPresets(manifest)) });
      })
      .catch((error: unknown) => console.error(error));
    return () => {
      current = false;
    };
  }, [manifestURL]);

  // Has to stay below the hooks above: React needs the same hooks in the same order on each
  // render.
  if (!loaded) return null;
  const { manifest, selectedPreset } = loaded;
  const presets = getPresets(manifest);
  const config = manifest.dv_multi_instance_config ?? {};
  // Empty when start_url is no URL, for example when it is a template.
  const appHostname = getAppHostname(manifest.start_url);
  const id = applicationId ?? '';
  const api = pageApi();

  // The request is passed as a function so that fireAndForget also catches an error thrown while
  // the call is being made, not just a rejected promise.
  const setConfigData = (configData: object) =>
    fireAndForget(() => api.applications.setConfigData(id, configData));
  // Keeps the manifest object and moves the preset one step round the cycle: subdomain,
  // on-premise, subdomain again.
  const setNextSelectedPreset = () =>
    setLoaded({ manifest, selectedPreset: nextPreset(presets, selectedPreset) });
  const submitOnPremiseForm = (customURL: string) => setConfigData({ customURL });
  // Called as a function and not rendered as a component: a component declared in here would be a
  // new type on each render, and React would discard the typed text with it. The flag is true when
  // on-premise is the only preset; the link then leads back to the application's own address and
  // is shown even though there is one preset.
  const onPremiseForm = (plainAddress: boolean) => (
    <ChooseCommonForm
      largeInput
      help={getCommonFormHelpMessage({
        name: manifest.name,
        instanceWording: config.instance_wording,
      })}
      placeholder={SERVER_PLACEHOLDER}
      domainSuffix=""
      onSubmit={submitOnPremiseForm}
      refuse={(value) => refusalOf('customURL', value)}
      onClickNavigate={setNextSelectedPreset}
      withNavigationLink={plainAddress || presets.length > 1}
      navigateWording={plainAddress ? `I want to use ${appHostname}` : 'I have a subdomain'}
      navigateHint={
        plainAddress
          ? 'Choose this if you want to use the original app'
          : 'Choose this if your company uses a subdomain for this app'
      }
    />
  );

  let form: ReactNode = null;
  switch (chooseFormKind(presets, selectedPreset)) {
    case 'plain-address':
      // Going to the application's own address sends an empty object: no subdomain, server or
      // identity is set.
      form = (
        <NormalFlowForm
          appHostname={appHostname}
          onClickGoToApp={() => setConfigData({})}
          onClickUseSelfInstance={setNextSelectedPreset}
          selfInstanceHint={OTHER_URL_HINT}
        />
      );
      break;
    case 'on-premise-plain':
      form = onPremiseForm(true);
      break;
    case 'identity':
      // Signing in only asks the desktop to start a Google login. It configures nothing itself;
      // the user still picks a row to send an identityId.
      form = (
        <ChooseIdentityForm
          name={manifest.name}
          instanceTypeWording={config.instance_wording}
          onAccountChosen={(identityId) => setConfigData({ identityId })}
          onRequestSignin={() => fireAndForget(() => api.identities.requestLogin('google'))}
        />
      );
      break;
    case 'subdomain':
      form = (
        <ChooseCommonForm
          help={config.subdomain_ui_help || 'Enter your subdomain'}
          domainSuffix={config.subdomain_ui_suffix}
          onSubmit={(subdomain) => setConfigData({ subdomain })}
          refuse={(value) => refusalOf('subdomain', value)}
          navigateWording="I have a self-hosted instance"
          navigateHint={OTHER_URL_HINT}
          withNavigationLink={presets.length > 1}
          onClickNavigate={setNextSelectedPreset}
        />
      );
      break;
    case 'on-premise':
      form = onPremiseForm(false);
      break;
    default:
      // Reached when nothing is selected and on-premise is not the only preset, as with an empty
      // list. The column stays empty, but the removal link below is still drawn, so the user has a
      // way out.
      console.error('No valid form found', presets, selectedPreset);
  }

  return (
    <ApplicationContainer applicationIcon={manifest.icon}>
      <div className={classes.column}>{form}</div>
      <p className={classes.removal}>
        I don&apos;t need this app,{' '}
        <button
          type="button"
          className={classes.remove}
          onClick={() => fireAndForget(() => api.applications.uninstall(id))}
        >
          remove it
        </button>
        .
      </p>
    </ApplicationContainer>
  );
}
