import type { ScreenProps } from '../../app/navigation/routes';
import { useT } from '../../i18n/i18nContext';
import { BackButton } from '../../ui';
import { FormScreen } from './FormScreen';
import { ResetForm } from './ResetForm';

export function ResetPasswordScreen({ navigation, route }: ScreenProps<'ResetPassword'>) {
  const t = useT();
  return (
    <FormScreen
      title={t('auth.reset.title')}
      back={<BackButton label={t('auth.reset.back')} onPress={() => navigation.goBack()} />}
      hint={t('auth.reset.hint')}
    >
      <ResetForm
        initialTarget={route.params.target}
        // Replaced rather than covered, so going back from the second factor reaches the sign-in screen.
        onChallenge={(challenge) => navigation.replace('SecondFactor', challenge)}
      />
    </FormScreen>
  );
}
