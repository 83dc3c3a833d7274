/*
 * Hands the signature to the shared field editor, adding nothing itself.
 */
import { FieldEditor } from './FieldEditor';

export default function Signature() {
  return <FieldEditor field="signature" />;
}
