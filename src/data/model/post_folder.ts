import { PostFolderEntity } from './entity/post_folder_entity';

/** A creator's post folder as the app holds it; compares by identity. */
export class PostFolder {
  readonly id: string | undefined;
  readonly name: string | undefined;

  constructor(id: string | undefined, name: string | undefined) {
    this.id = id;
    this.name = name;
  }

  static fromEntity(entity: PostFolderEntity): PostFolder {
    return new PostFolder(entity.id, entity.name);
  }

  toEntity(): PostFolderEntity {
    return new PostFolderEntity(this.id, this.name);
  }
}
