import type { HomeViewModel } from '@/core/viewModel/Home/home_viewModel';
import { ButtonQuickAdd } from '@/ui/sharedComponent/buttonQuickAdd';

/** The quick-add button of both tabs: the map loader is on while it reads the position and the quick add is open. */
export function HomeQuickAdd({ model }: { model: HomeViewModel }) {
  return (
    <ButtonQuickAdd
      onStart={() => void model.loadQuickAdd()}
      onReturn={() => model.reloadUIWithLoader()}
      getCurrentPosition={() => model.currentPosition()}
    />
  );
}
