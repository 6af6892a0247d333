// The route `EditProfile`: the signed-in user's own name, bio and photo.
import { useChat } from '../../../app/chat';
import type { ScreenProps } from '../../../app/navigation/routes';
import { EditProfileView } from './EditProfileView';
import { useProfileEditor } from './useProfileEditor';

export function EditProfileScreen({ navigation }: ScreenProps<'EditProfile'>) {
  const me = useChat((state) => state.me);
  const editor = useProfileEditor(me);
  if (me === null) return null;
  return <EditProfileView me={me} editor={editor} onBack={() => navigation.goBack()} />;
}
