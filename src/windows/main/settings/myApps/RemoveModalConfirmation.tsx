/*
 * Presents a pending removal and hands the choice back through onContinue or onCancel; nothing is
 * removed here and no state is kept, so the parent decides when it opens and closes.
 */
import { Modal } from '../../../../theme/overlays/Modal.js';
import { removalWording, withInstanceNumber, type Instance } from './instances.js';
import { List } from './List.js';

export interface RemoveModalConfirmationProps {
  applicationName: string;
  instanceWording: string;
  allInstancesRemoved: boolean;
  instancesToRemove: readonly Instance[];
  onContinue: () => void;
  onCancel: () => void;
}

/** Asks before an application, or one of its instances, leaves the dock. */
export function RemoveModalConfirmation({
  applicationName,
  instanceWording,
  allInstancesRemoved,
  instancesToRemove,
  onContinue,
  onCancel,
}: RemoveModalConfirmationProps) {
  // Also guards the wording, which with an empty name would read "Remove " and nothing more.
  if (!applicationName || instancesToRemove.length === 0) return null;
  const wording = removalWording({
    applicationName,
    instanceWording,
    count: instancesToRemove.length,
    allInstancesRemoved,
  });
  // Numbers are given before the suffix is added, so two unconfigured instances named "Work" read
  // "Work #1 (Not connected)" and "Work #2 (Not connected)".
  const items = withInstanceNumber(instancesToRemove).map((instance) => ({
    id: `toRemove_${instance.id}`,
    name: instance.needConfiguration ? `${instance.name} (Not connected)` : instance.name,
    imageURL: instance.logoUrl,
  }));
  return (
    <Modal
      title={wording.title}
      description={wording.description}
      onCancel={onCancel}
      onContinue={onContinue}
      continueContent={wording.confirm}
      continueDanger
    >
      <List items={items} iconSize={25} />
      <p>{wording.hint}</p>
    </Modal>
  );
}
