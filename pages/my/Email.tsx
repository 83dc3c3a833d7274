/*
 * Opens the shared field editor on the user's e-mail address.
 */
import { FieldEditor } from './FieldEditor';

export default function Email() {
  return <FieldEditor field="email" />;
}
