import { reactive } from 'vue';
import { FrameScreen } from '../../shell/screen';

/**
 * A frame whose header has a delete button: it keeps its own flag and shows (`showDel(1)`) or hides
 * (`showDel(0)`) the delete marks of its content screen, alternately, starting with show.
 */
export class DeleteToggleFrame extends FrameScreen {
  readonly state = reactive({ deleteOn: false });

  toggleDelete(): void {
    this.state.deleteOn = !this.state.deleteOn;
    this.shell.callContent(this.ctx.window, 'showDel', this.state.deleteOn ? 1 : 0);
  }
}
