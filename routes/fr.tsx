import { FieldRecorder } from '../production/FieldRecorder';

export default FieldRecorder;
